import type { StationLight } from '../../records/station-light';

/** The search page and the alarm's station chooser read this; `initialItems` show while no query is active. */
export abstract class SearchState {
  readonly initialItems: readonly StationLight[] | undefined;

  constructor(initialItems?: readonly StationLight[]) {
    this.initialItems = initialItems;
  }

  copyWith(changes: { initialItems?: readonly StationLight[] | undefined } = {}): this {
    const Kind = this.constructor as new (initialItems?: readonly StationLight[]) => this;
    return new Kind(changes.initialItems ?? this.initialItems);
  }
}

/** No query of at least 3 characters. */
export class EmptyState extends SearchState {}

/** A query of at least 3 characters is active. */
export class SuccessState extends SearchState {}

// Names that do not clash with the states of other controllers when imported together.
export { EmptyState as SearchEmptyState, SuccessState as SearchSuccessState };
