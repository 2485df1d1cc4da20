/*
 * Requests catalogue lists through the inherited client and passes what arrives on to the store.
 * In each method the guarded callback sends the request and parses the reply into records, and the
 * outcome comes back as a result model. Its data, when present, is copied and handed over without
 * being awaited, so the caller does not wait for the store.
 */
import { Genre } from '../records/genre';
import { StationLight } from '../records/station-light';
import { BaseNetwork, requireArray, requireData } from './base-network';
import type { BaseModel } from './base-model';
import { SearchRequestModel } from './search-request-model';

/**
 * The genre list, the stations of a genre and the top stations. Never throws.
 * The store gets its own copy of each list, so what a caller later does to its result is never stored.
 */
export class GenresNetwork extends BaseNetwork {
  async getGenres(limit: number): Promise<BaseModel<Genre[]>> {
    const result = await this.guard('Loading the genres', async () => {
      // Always page 0: the caller sets the length of the list through `limit`, while the station
      // requests below choose a page and pass no limit.
      const reply = await this.apiClient._baseRequest('genres', undefined, 0, limit);
      return requireArray(requireData(reply), 'genres', Genre.fromJson);
    });
    const list = result.data;
    // Only absent data skips the hand-over; an empty list is truthy and is still passed on.
    if (list) this.handOver('the genres', (hive) => hive.addGenres([...list]));
    return result;
  }

  async getStationsByGenre(genreId: string, page: number): Promise<BaseModel<StationLight[]>> {
    const result = await this.guard(`Loading page ${page} of genre ${genreId}`, async () => {
      const reply = await this.apiClient._baseRequest('genre', new SearchRequestModel({ id: genreId }), page);
      return requireArray(requireData(reply), 'stations', StationLight.fromJson);
    });
    const list = result.data;
    if (list) this.handOver(`the stations of genre ${genreId}`, (hive) => hive.addRecomendedStation(genreId, [...list]));
    return result;
  }

  async getTopStations(page: number): Promise<BaseModel<StationLight[]>> {
    const result = await this.guard(`Loading page ${page} of the top stations`, async () => {
      const reply = await this.apiClient._baseRequest('top-stations', undefined, page);
      return requireArray(requireData(reply), 'stations', StationLight.fromJson);
    });
    const list = result.data;
    if (list) this.handOver('the top stations', (hive) => hive.addTopRecomendedStation([...list]));
    return result;
  }
}
