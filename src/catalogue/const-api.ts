import { F } from '../editions/f';
import { Flavor } from '../editions/flavor';
import { dotenv } from './env/dotenv';

/** Thrown when the service settings of the environment file cannot be read. */
export class EnvSettingError extends Error {
  override name = 'EnvSettingError';
}

function read(key: string): string {
  if (!dotenv.isLoaded) throw new EnvSettingError(`The environment file is not loaded (reading "${key}")`);
  const value = dotenv.get(key);
  if (value === undefined) throw new EnvSettingError(`The environment file has no "${key}"`);
  return value;
}

/** The brazil edition reads the keys without suffix; every other edition, and a build without one, the "...Flavor" keys. */
export function usesPlainKeys(): boolean {
  return F.appFlavor === Flavor.brazil;
}

/** The catalogue service settings from the environment file. Every read throws when the value is unusable. */
export const ConstApi = {
  /** The client number of every request, by the edition rule. */
  get apiClient(): number {
    const key = usesPlainKeys() ? 'apiClient' : 'apiClientFlavor';
    const text = read(key).trim();
    const value = Number(text);
    if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(value)) throw new EnvSettingError(`"${key}" is not a decimal integer`);
    return value;
  },
  get apiLogin(): string {
    return read('apiLogin');
  },
  get apiLoginFlavor(): string {
    return read('apiLoginFlavor');
  },
  get apiPassword(): string {
    return read('apiPassword');
  },
  get apiPasswordFlavor(): string {
    return read('apiPasswordFlavor');
  },
};
