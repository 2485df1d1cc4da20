import { BaseApiModel } from '../records/base-api-model';
import type { JsonObject } from '../records/json-fields';

export interface SearchRequestFields {
  /** The station number (integer) for station requests; the genre's id (string) for the genre request. */
  id?: number | string | undefined;
  offset?: number | undefined;
  day?: string | undefined;
  word?: string | undefined;
}

/** The operations' request model; each key is written only when its value is present. */
export class SearchRequestModel extends BaseApiModel {
  readonly id: number | string | undefined;
  readonly offset: number | undefined;
  readonly day: string | undefined;
  readonly word: string | undefined;

  constructor(fields: SearchRequestFields = {}) {
    super();
    this.id = fields.id;
    this.offset = fields.offset;
    this.day = fields.day;
    this.word = fields.word;
  }

  override toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.id !== undefined) json.id = this.id;
    if (this.offset !== undefined) json.offset = this.offset;
    if (this.day !== undefined) json.day = this.day;
    if (this.word !== undefined) json.word = this.word;
    return json;
  }
}

/** The device's present offset from UTC in whole hours, truncated toward zero, without its sign. */
export function utcOffsetHours(now: Date = new Date()): number {
  return Math.abs(Math.trunc(now.getTimezoneOffset() / 60));
}
