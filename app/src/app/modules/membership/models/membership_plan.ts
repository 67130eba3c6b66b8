import { ApiError } from '../../../../platform/http';
import { asObject, optionalText, type JsonObject } from '../../../data/json_fields';
import { parseJsonText } from '../../../data/user_model';

/** A plan's text member; a number is read as the text it writes (the back end sends either). */
function planText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return optionalText(json, key);
}

/** One membership plan, as the plan list gives it. */
export class Datum {
  constructor(
    readonly id?: string,
    /** Shown, and sent as "plan" when it is bought by card. */
    readonly name?: string,
    /** The price in rupees, a decimal number written as text. */
    readonly amount?: string,
    /** The price in US dollars for PayPal, as the back end wrote it (any JSON value). */
    readonly amountUsd?: unknown,
    /** How many members' contacts the plan lets the member view. */
    readonly contact?: string,
    /** The plan's length in months. */
    readonly validity?: string,
  ) {}

  static fromJson(row: unknown): Datum {
    const json = asObject(row, 'A plan');
    return new Datum(
      planText(json, 'id'),
      planText(json, 'name'),
      planText(json, 'amount'),
      json.amount_usd ?? undefined,
      planText(json, 'contact'),
      planText(json, 'validity'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      amount: this.amount,
      amount_usd: this.amountUsd,
      contact: this.contact,
      validity: this.validity,
    };
  }
}

/** The plan list reply. */
export class RequestUpdatesModel {
  constructor(
    readonly data: readonly Datum[] = [],
    readonly status?: string,
    readonly message?: string,
  ) {}

  static fromJson(body: unknown): RequestUpdatesModel {
    const json = asObject(body, 'The plan list');
    const data = json.data ?? [];
    if (!Array.isArray(data)) throw new ApiError('bad-data', 'The plan list\'s "data" is not a list');
    return new RequestUpdatesModel(data.map(Datum.fromJson), optionalText(json, 'status'), optionalText(json, 'message'));
  }

  toJson(): JsonObject {
    return { data: this.data.map((plan) => plan.toJson()), status: this.status, message: this.message };
  }
}

export function requestUpdatesModelFromJson(text: string): RequestUpdatesModel {
  return RequestUpdatesModel.fromJson(parseJsonText(text, 'The plan list'));
}

/** 0.012 dollars a rupee: 12 cents for every 1000 paise. */
const CENTS_PER_THOUSAND_PAISE = 12;
const DECIMAL = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * A plan's price in US dollars, as shown and sent: its "amount_usd" as written when it has one,
 * otherwise its rupee price at 0.012 dollars a rupee with exactly two decimals (1100 gives 13.20,
 * 999 gives 11.99). Worked in whole paise and cents, so no binary fraction rounds the wrong way.
 * Undefined when there is neither (a rupee price that is no decimal number).
 */
export function usdPrice(plan: Pick<Datum, 'amount' | 'amountUsd'>): string | undefined {
  const { amountUsd } = plan;
  if (typeof amountUsd === 'number' && Number.isFinite(amountUsd)) return String(amountUsd);
  if (typeof amountUsd === 'string' && amountUsd.trim() !== '') return amountUsd;
  const [, rupees, fraction = ''] = DECIMAL.exec(plan.amount?.trim() ?? '') ?? [];
  if (rupees === undefined) return undefined;
  const paise = Number(rupees) * 100 + Number(fraction.padEnd(2, '0'));
  // Half a cent and more rounds up.
  const cents = Math.round((paise * CENTS_PER_THOUSAND_PAISE) / 1000);
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}
