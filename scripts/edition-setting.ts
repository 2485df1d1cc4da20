/** Reads the build setting that picks the edition (EDITION=germany). */
export const DEFAULT_EDITION = 'germany';

export function editionFromEnv(env: Record<string, string | undefined>): string {
  const value = (env.EDITION ?? DEFAULT_EDITION).trim().toLowerCase();
  if (!/^[a-z_]+$/.test(value)) throw new Error(`EDITION must be an edition name such as "germany", got "${value}"`);
  return value;
}
