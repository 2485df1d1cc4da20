import { BaseApiModel } from './base-api-model';
import type { JsonObject } from './json-fields';
import type { StationLight } from './station-light';

/** One cached station list (a genre's stations, or the top stations); elements may be full stations. */
export class CacheStationModel extends BaseApiModel {
  readonly stations: readonly StationLight[] | undefined;

  constructor(stations?: readonly StationLight[] | undefined) {
    super();
    this.stations = stations ? [...stations] : undefined;
  }

  copyWith(changes: { stations?: readonly StationLight[] | undefined }): CacheStationModel {
    return new CacheStationModel(changes.stations ?? this.stations);
  }

  override toJson(): JsonObject {
    return { stations: this.stations?.map((s) => s.toJson()) ?? null };
  }
}
