/*
 * Gathers the record layouts in one place, both as classes to import and as a fresh set of
 * instances on each call.
 */
import type { TypeAdapter } from '../type-adapter';
import { AlarmSettingModelAdapter } from './alarm-setting-model-adapter';
import { CacheStationModelAdapter } from './cache-station-model-adapter';
import { GenreAdapter } from './genre-adapter';
import { PlaylistsCashModelAdapter } from './playlists-cash-model-adapter';
import { SongAdapter } from './song-adapter';
import { StationAdapter } from './station-adapter';
import { StationLightAdapter } from './station-light-adapter';
import { TimeModelAdapter } from './time-model-adapter';
import { WeekdayAdapter } from './weekday-adapter';

export { AlarmSettingModelAdapter, CacheStationModelAdapter, GenreAdapter, PlaylistsCashModelAdapter, SongAdapter, StationAdapter, StationLightAdapter, TimeModelAdapter, WeekdayAdapter };

/** The nine layouts in registration order (the order decides which layout writes a value of a subclass). */
export function allAdapters(): TypeAdapter<unknown>[] {
  // The stored type id comes from the adapter, not from its place here, so moving an entry leaves
  // the written tags as they are. The weekday layout has no record class but still has to be
  // listed, since the reader finds the layout of a stored day by its type id.
  return [
    new GenreAdapter(),
    new SongAdapter(),
    new StationLightAdapter(),
    new StationAdapter(),
    new TimeModelAdapter(),
    new AlarmSettingModelAdapter(),
    new WeekdayAdapter(),
    new CacheStationModelAdapter(),
    new PlaylistsCashModelAdapter(),
  ] as TypeAdapter<unknown>[];
}
