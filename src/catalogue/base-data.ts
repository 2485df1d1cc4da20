import { asObject, isJsonObject, JsonTypeError, optInt, optString, type JsonObject } from '../records/json-fields';

/** The reply envelope. A missing "status" means 200; a "status" holding null gives no status. */
export class BaseData {
  readonly status: number | undefined;
  readonly data: JsonObject | undefined;
  readonly message: string | undefined;

  constructor(fields: { status?: number | undefined; data?: JsonObject | undefined; message?: string | undefined } = {}) {
    this.status = fields.status;
    this.data = fields.data;
    this.message = fields.message;
  }

  /** Throws JsonTypeError when the envelope or one of its keys has the wrong JSON type. */
  static fromJson(value: unknown): BaseData {
    const json = asObject(value, 'The reply envelope');
    const data = json.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) throw new JsonTypeError('"data" must be an object');
    return new BaseData({
      status: 'status' in json ? optInt(json, 'status') : 200,
      data: data ?? undefined,
      message: optString(json, 'message'),
    });
  }
}
