import { ApiError } from '../../platform/http';
import { asObject, optionalText, type JsonObject } from './json_fields';

/** The envelope of every member-API reply. */
export class ResponseModel {
  /** A list of rows for most replies, an object for the own-profile reply. */
  readonly data: unknown;
  readonly status: string;
  readonly payStatus: string;
  readonly message: string;
  readonly url: string;
  readonly encFormData: string;

  constructor(fields: Partial<Omit<ResponseModel, 'toJson' | 'rows' | 'firstRow'>> = {}) {
    this.data = fields.data ?? [];
    this.status = fields.status ?? '';
    this.payStatus = fields.payStatus ?? '';
    this.message = fields.message ?? '';
    this.url = fields.url ?? '';
    this.encFormData = fields.encFormData ?? '';
  }

  /** Throws an ApiError of kind 'bad-data' when the body is not the envelope. */
  static fromJson(body: unknown): ResponseModel {
    const json = asObject(body, 'The reply');
    // Not kept, but a reply that sends it in another type is not the envelope we agreed on.
    optionalText(json, 'user_status');
    return new ResponseModel({
      data: json.data ?? [],
      status: optionalText(json, 'status'),
      payStatus: optionalText(json, 'pay_status'),
      message: optionalText(json, 'message'),
      url: optionalText(json, 'url'),
      encFormData: optionalText(json, 'encFormData'),
    });
  }

  /** The rows of a list reply; none when `data` is not a list. */
  get rows(): readonly unknown[] {
    return Array.isArray(this.data) ? this.data : [];
  }

  /** The first row, which a reply about one record must have; throws an ApiError of kind 'bad-data' otherwise. */
  firstRow(what = 'row'): unknown {
    const row = this.rows[0];
    if (row === undefined) throw new ApiError('bad-data', `The reply has no ${what}`);
    return row;
  }

  toJson(): JsonObject {
    return {
      data: this.data,
      status: this.status,
      pay_status: this.payStatus,
      encFormData: this.encFormData,
      message: this.message,
      url: this.url,
    };
  }
}

// The back end names an option list's label after what it lists.
const NAME_KEYS = ['name', 'height', 'weight', 'age', 'type'] as const;

/** One option of a list the back end supplies (or of a built-in table). */
export class ListDataModel {
  constructor(
    readonly id?: string,
    readonly name?: string,
  ) {}

  static fromJson(row: unknown): ListDataModel {
    const json = asObject(row, 'An option');
    const nameKey = NAME_KEYS.find((key) => json[key] !== undefined && json[key] !== null);
    return new ListDataModel(optionalText(json, 'id'), nameKey && optionalText(json, nameKey));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
