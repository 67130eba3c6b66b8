import { asObject, optionalText, type JsonObject } from '../../../data/json_fields';
import { isoDateOnly } from '../../../core/util/dates';

type AccountSummaryFields = {
  name?: string;
  totalContacts?: string;
  viewedContact?: string;
  remainingContact?: string;
  /** The membership's last day, "yyyy-MM-dd". */
  expireOn?: string;
};

/** The membership's contact allowance, as the allowance reply's one "data" object gives it. */
export class AccountSummary {
  /** The member whose contacts would be viewed. */
  readonly name?: string;
  readonly totalContacts?: string;
  readonly viewedContact?: string;
  readonly remainingContact?: string;
  readonly expireOn?: string;

  constructor(fields: AccountSummaryFields = {}) {
    Object.assign(this, fields);
  }

  /** Only the date of "expire_on" is kept: the page shows no time of day. */
  static fromJson(data: unknown): AccountSummary {
    const json = asObject(data, 'The account summary');
    const expireOn = optionalText(json, 'expire_on');
    return new AccountSummary({
      name: optionalText(json, 'name'),
      totalContacts: optionalText(json, 'total_contacts'),
      viewedContact: optionalText(json, 'viewed_contact'),
      remainingContact: optionalText(json, 'remaining_contact'),
      expireOn: expireOn === undefined ? undefined : isoDateOnly(expireOn),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      total_contacts: this.totalContacts,
      viewed_contact: this.viewedContact,
      remaining_contact: this.remainingContact,
      expire_on: this.expireOn,
    };
  }
}
