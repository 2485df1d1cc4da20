/** Reads a file packaged with the build, such as "assets/.env". */
export interface EnvFilePort {
  /** Resolves with the file's text; rejects with a clear error when it is missing or unreadable. */
  read(path: string): Promise<string>;
}

declare module '../platform' {
  interface Platform {
    envFile: EnvFilePort;
  }
}
