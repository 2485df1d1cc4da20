import { logger } from '../../core/logger';
import { parseEnv } from './parse-env';

// Values of these keys are kept out of every log line.
const SECRET_KEY = /password|secret|token|key/i;

/**
 * The process environment table, filled once from the packaged environment file at start-up.
 * Values are never logged.
 */
class DotEnv {
  #table: Map<string, string> | undefined;

  get isLoaded(): boolean {
    return this.#table !== undefined;
  }

  /** Parses and installs the table; on a parse error the previous table stays as it was. */
  load(text: string): void {
    const table = parseEnv(text);
    for (const [key, value] of table) if (SECRET_KEY.test(key)) logger.addSecret(value);
    this.#table = table;
  }

  /** The value, or undefined for a missing key. Throws when nothing is loaded yet. */
  get(key: string): string | undefined {
    if (!this.#table) throw new Error('The environment file is not loaded');
    return this.#table.get(key);
  }

  get keys(): readonly string[] {
    return this.#table ? [...this.#table.keys()] : [];
  }

  /** Tests start unloaded. */
  clear(): void {
    this.#table = undefined;
  }
}

export const dotenv = new DotEnv();
