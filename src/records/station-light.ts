import { BaseApiModel } from './base-api-model';
import { optInt, optString, type JsonObject } from './json-fields';

export interface StationLightFields {
  id?: number | undefined;
  title?: string | undefined;
  image?: string | undefined;
  stream?: string | undefined;
}

/** A station as lists deliver it. Two stations are the same station when their ids are equal. */
export class StationLight extends BaseApiModel {
  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly image: string | undefined;
  readonly stream: string | undefined;

  constructor(fields: StationLightFields = {}) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.image = fields.image;
    this.stream = fields.stream;
  }

  static fromJson(json: JsonObject): StationLight {
    return new StationLight(StationLight.lightFieldsFromJson(json));
  }

  protected static lightFieldsFromJson(json: JsonObject): StationLightFields {
    return {
      id: optInt(json, 'id'),
      title: optString(json, 'title'),
      image: optString(json, 'image'),
      stream: optString(json, 'stream'),
    };
  }

  override toJson(): JsonObject {
    return { id: this.id ?? null, title: this.title ?? null, image: this.image ?? null, stream: this.stream ?? null };
  }

  /** The logo address parsed as a URI; undefined when it does not parse. */
  get imageUri(): URL | undefined {
    return parseUri(this.image ?? '');
  }
}

/** Lenient address parsing: relative texts (including the empty text) resolve against a neutral base. */
export function parseUri(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    try {
      return URL.canParse(text, 'relative:/') ? new URL(text, 'relative:/') : undefined;
    } catch {
      return undefined;
    }
  }
}
