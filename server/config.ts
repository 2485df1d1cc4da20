/**
 * Every setting of the local catalogue service, with its demo default, in one place.
 * Each can be overridden by an environment variable of the same meaning (see README.md).
 */

export interface Credentials {
  readonly client: number;
  readonly login: string;
  readonly password: string;
}

export interface ServiceSettings {
  /** Credentials written under the keys without suffix ("apiClient", "apiLogin", "apiPassword"). */
  readonly credentials: Credentials;
  /** Credentials written under the keys ending in "Flavor". */
  readonly credentialsFlavor: Credentials;
  readonly tokenLifetimeSeconds: number;
  /** Answer a refused token with HTTP 403 as well as the envelope status 403 (otherwise HTTP 200). */
  readonly http403: boolean;
  readonly maxBodyBytes: number;
  readonly defaultLimit: number;
  readonly maxLimit: number;
  readonly searchLimit: number;
}

export const DEFAULT_SETTINGS: ServiceSettings = {
  credentials: { client: 101, login: 'radio-demo', password: 'demo-listen-2024' },
  credentialsFlavor: { client: 102, login: 'radio-demo-flavor', password: 'demo-listen-flavor-2024' },
  tokenLifetimeSeconds: 24 * 60 * 60,
  http403: false,
  maxBodyBytes: 16 * 1024,
  defaultLimit: 60,
  maxLimit: 200,
  searchLimit: 20,
};

type Env = Record<string, string | undefined>;

function intFrom(env: Env, key: string, fallback: number, min: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^-?\d+$/.test(raw.trim())) throw new Error(`${key} must be an integer, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min) throw new Error(`${key} must be at least ${min}, got ${value}`);
  return value;
}

function textFrom(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  // The values end up in a key=value file: a line break would split the entry.
  if (/[\r\n]/.test(raw)) throw new Error(`${key} must be a single line`);
  return raw;
}

function boolFrom(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${key} must be true or false, got "${raw}"`);
}

export function settingsFromEnv(env: Env = process.env): ServiceSettings {
  const d = DEFAULT_SETTINGS;
  return {
    ...d,
    credentials: {
      client: intFrom(env, 'CATALOGUE_CLIENT', d.credentials.client, 0),
      login: textFrom(env, 'CATALOGUE_LOGIN', d.credentials.login),
      password: textFrom(env, 'CATALOGUE_PASSWORD', d.credentials.password),
    },
    credentialsFlavor: {
      client: intFrom(env, 'CATALOGUE_CLIENT_FLAVOR', d.credentialsFlavor.client, 0),
      login: textFrom(env, 'CATALOGUE_LOGIN_FLAVOR', d.credentialsFlavor.login),
      password: textFrom(env, 'CATALOGUE_PASSWORD_FLAVOR', d.credentialsFlavor.password),
    },
    tokenLifetimeSeconds: intFrom(env, 'CATALOGUE_TOKEN_LIFETIME_SECONDS', d.tokenLifetimeSeconds, 0),
    http403: boolFrom(env, 'CATALOGUE_HTTP_403', d.http403),
  };
}
