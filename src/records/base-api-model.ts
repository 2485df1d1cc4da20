import type { JsonObject } from './json-fields';

/** Common base of the catalogue records and request models. */
export class BaseApiModel {
  toJson(): JsonObject {
    return {};
  }
}
