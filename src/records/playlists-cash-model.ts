import type { Song } from './song';

/** One station's playlist of one day; `date` is the day as 2024-05-01. A replacement is always a new record. */
export class PlaylistsCashModel {
  readonly date: string;
  readonly playlist: readonly Song[];

  constructor(fields: { date: string; playlist: readonly Song[] }) {
    this.date = fields.date;
    this.playlist = [...fields.playlist];
  }

  /** The same day with another song list. */
  copyWith(changes: { playlist?: readonly Song[] }): PlaylistsCashModel {
    return new PlaylistsCashModel({ date: this.date, playlist: changes.playlist ?? this.playlist });
  }
}
