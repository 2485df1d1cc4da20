/*
 * Keeps a genre's id and tag, both optional, and converts them from and to JSON, writing an absent
 * one as null.
 */
import { BaseApiModel } from './base-api-model';
import { optString, type JsonObject } from './json-fields';

export class Genre extends BaseApiModel {
  readonly id: string | undefined;
  readonly tag: string | undefined;

  constructor(fields: { id?: string | undefined; tag?: string | undefined } = {}) {
    super();
    this.id = fields.id;
    this.tag = fields.tag;
  }

  /**
   * Throws when a present value is neither a string nor null.
   */
  static fromJson(json: JsonObject): Genre {
    return new Genre({ id: optString(json, 'id'), tag: optString(json, 'tag') });
  }

  override toJson(): JsonObject {
    return { id: this.id ?? null, tag: this.tag ?? null };
  }
}
