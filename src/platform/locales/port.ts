/** The device's preferred languages, most preferred first, as BCP 47 tags or POSIX names. */
export interface LocalesPort {
  preferred(): readonly string[];
  /** Called after the user changes the device's language list. */
  onChange(listener: () => void): () => void;
  /** Tells the host which language the texts are in (screen readers, hyphenation). */
  setDocumentLanguage(tag: string): void;
}

declare module '../platform' {
  interface Platform {
    locales: LocalesPort;
  }
}
