/** A small key-value preferences store (texts and integers). Writes are visible to reads at once. */
export interface PreferencesPort {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

declare module '../platform' {
  interface Platform {
    preferences: PreferencesPort;
  }
}
