import { BaseApiModel } from '../records/base-api-model';
import type { JsonObject } from '../records/json-fields';

export interface BaseRequestFields {
  action: string;
  client: number;
  token?: string | undefined;
  page: number;
  limit: number;
}

/** The base keys of every request body. */
export class BaseRequest extends BaseApiModel {
  readonly action: string;
  readonly client: number;
  readonly token: string | undefined;
  readonly page: number;
  readonly limit: number;

  constructor(fields: BaseRequestFields) {
    super();
    this.action = fields.action;
    this.client = fields.client;
    this.token = fields.token;
    this.page = fields.page;
    this.limit = fields.limit;
  }

  override toJson(): JsonObject {
    const json: JsonObject = { action: this.action, client: this.client };
    if (this.token !== undefined) json.token = this.token;
    json.page = this.page;
    json.limit = this.limit;
    return json;
  }

  /** The base keys with the model's keys merged in at the top level; a model key replaces a base key of the same name. */
  toJsonWithAddition(model?: BaseApiModel): JsonObject {
    return { ...this.toJson(), ...(model?.toJson() ?? {}) };
  }
}
