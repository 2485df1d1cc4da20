import { getDateTimeString } from '../core/formatting';
import { Song } from '../records/song';
import { Station } from '../records/station';
import { StationLight } from '../records/station-light';
import { BaseNetwork, requireArray, requireData, requireObject } from './base-network';
import type { BaseModel } from './base-model';
import { SearchRequestModel, utcOffsetHours } from './search-request-model';

/** Search pages are always this long. */
export const SEARCH_PAGE_SIZE = 20;

/** Search, one station, a station's playlist of a day and its top songs. Never throws. */
export class StationNetwork extends BaseNetwork {
  searchStation(page: number, word: string): Promise<BaseModel<StationLight[]>> {
    return this.guard(`Searching page ${page}`, async () => {
      const reply = await this.apiClient._baseRequest('search', new SearchRequestModel({ word }), page, SEARCH_PAGE_SIZE);
      return requireArray(requireData(reply), 'stations', StationLight.fromJson);
    });
  }

  /** The station carries the requested id even when the reply omits or differs in it. */
  getStationById(id: number): Promise<BaseModel<Station>> {
    return this.guard(`Loading station ${id}`, async () => {
      const reply = await this.apiClient._baseRequest('station', new SearchRequestModel({ id }));
      return Station.fromJson(requireObject(requireData(reply), 'station')).copyWith({ id });
    });
  }

  /** The playlist of the local day of `date` (today when absent); stored before the result is returned. */
  getPlaylistOfStationById(id: number, date?: Date): Promise<BaseModel<Song[]>> {
    return this.guard(`Loading the playlist of station ${id}`, async () => {
      const day = getDateTimeString(date ?? new Date());
      const model = new SearchRequestModel({ id, offset: utcOffsetHours(), day });
      const reply = await this.apiClient._baseRequest('station-playlist', model);
      const list = requireArray(requireData(reply), 'playlist', Song.fromJson);
      await this.hiveManager.addPlaylistOfStation(day, list, id);
      return list;
    });
  }

  getTopSongsStationById(id: number): Promise<BaseModel<Song[]>> {
    return this.guard(`Loading the top songs of station ${id}`, async () => {
      const reply = await this.apiClient._baseRequest('station-top-songs', new SearchRequestModel({ id }));
      return requireArray(requireData(reply), 'topSongs', Song.fromJson);
    });
  }
}
