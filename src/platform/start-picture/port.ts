/** A picture of the first screen, kept between runs: the page's markup and what it was drawn for. */
export interface StoredPicture {
  /** The build, window and language the markup was drawn for; another one does not show it. */
  readonly key: string;
  readonly html: string;
}

/** Where the picture is kept. Reads are synchronous: the page's entry shows it before anything else runs. */
export interface StartPictureStore {
  read(): StoredPicture | undefined;
  write(picture: StoredPicture): void;
  clear(): void;
}
