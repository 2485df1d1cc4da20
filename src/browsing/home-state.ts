import type { Genre } from '../records/genre';

interface HomeFields {
  genres?: readonly Genre[] | undefined;
  selectedGenre?: Genre | undefined;
}

/** What the home catalogue shows: the genre buttons and the genre whose stations are listed. */
export abstract class HomeState {
  readonly genres: readonly Genre[] | undefined;
  readonly selectedGenre: Genre | undefined;

  constructor(fields: HomeFields = {}) {
    this.genres = fields.genres;
    this.selectedGenre = fields.selectedGenre;
  }

  /** A state of the same kind; an omitted value keeps the old one. */
  copyWith(changes: HomeFields = {}): this {
    const Kind = this.constructor as new (fields: HomeFields) => this;
    return new Kind({ genres: changes.genres ?? this.genres, selectedGenre: changes.selectedGenre ?? this.selectedGenre });
  }
}

/** Until the first non-empty genre list is known. */
export class HomeLoadingState extends HomeState {}

/** A genre other than "all" is selected. */
export class HomeSuccessState extends HomeState {}

/** The "all" genre (the top stations) is selected. */
export class HomeTopStationsState extends HomeSuccessState {}

/** A request failed; genres and selection are unchanged. */
export class HomeAlertDialog extends HomeState {}
