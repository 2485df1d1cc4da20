import { genreListLimit, type HomeCatalogue } from './home-cubit';

/**
 * The home page's first two requests (the genre list and the first page of top stations), sent by
 * the start-up as soon as the catalogue can be reached, while the store is still opening. They wait
 * for the token by themselves (a sign-in under way holds every request). The home controller gets
 * them the first time it asks; every later request is a fresh one.
 */
export class HomeFirstRequests {
  readonly #network: () => HomeCatalogue;
  #genres: { limit: number; reply: ReturnType<HomeCatalogue['getGenres']> } | undefined;
  #top: ReturnType<HomeCatalogue['getTopStations']> | undefined;
  #started = false;

  constructor(network: () => HomeCatalogue) {
    this.#network = network;
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    const limit = genreListLimit();
    this.#genres = { limit, reply: this.#network().getGenres(limit) };
    this.#top = this.#network().getTopStations(0);
  }

  /** The home controller's catalogue: the requests already on their way first, then fresh ones. */
  catalogue(): HomeCatalogue {
    return {
      getGenres: (limit) => {
        const early = this.#genres;
        this.#genres = undefined;
        return early !== undefined && early.limit === limit ? early.reply : this.#network().getGenres(limit);
      },
      getTopStations: (page) => {
        const early = page === 0 ? this.#top : undefined;
        if (page === 0) this.#top = undefined;
        return early ?? this.#network().getTopStations(page);
      },
      getStationsByGenre: (genreId, page) => this.#network().getStationsByGenre(genreId, page),
    };
  }
}
