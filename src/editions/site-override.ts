/**
 * Development override of the edition's site, fixed by the build (`SITE_URL`, defined as
 * `__SITE_URL__`): empty keeps the edition's site, "origin" uses the page's own origin (which
 * start-up hands in, as core code does not read the page address), anything else is an address
 * whose origin replaces the edition's.
 */
let setting: string = typeof __SITE_URL__ === 'string' ? __SITE_URL__.trim() : '';
let pageOrigin: string | undefined;

/** Start-up passes the page's origin; it is used only when the build asks for "origin". */
export function setSiteOverride(origin: string): void {
  pageOrigin = origin;
}

/** Replaces the build setting (tests, tools). */
export function setSiteSetting(value: string): void {
  setting = value.trim();
}

/** Throws a clear error when the setting is neither empty, "origin" nor an http(s) address. */
export function checkSiteSetting(value: string = setting): void {
  if (value === '' || value === 'origin') return;
  originOf(value);
}

/** The origin that replaces the edition's site, or undefined to keep the edition's site. */
export function siteOverrideOrigin(): string | undefined {
  if (setting === '') return undefined;
  if (setting === 'origin') return pageOrigin === undefined ? undefined : originOf(pageOrigin);
  return originOf(setting);
}

function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`SITE_URL must be empty, "origin" or an http(s) address, got "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`SITE_URL must be an http(s) address, got "${address}"`);
  }
  return url.origin;
}

/** The address with its origin replaced by `origin`, keeping path, query and fragment. */
export function withOrigin(address: string, origin: string): string {
  if (address === '') return address;
  const url = new URL(address);
  return origin + url.pathname + url.search + url.hash;
}
