/** Stream and logo addresses as the listener types them. */
/** Only web addresses are streams the player can open. */
export function isWebAddress(text: string | undefined): boolean {
  if (!text) return false;
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The form two addresses are compared in: parsed and written back, so "HTTP://Host/a" equals "http://host/a". */
export function sameAddressKey(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    return new URL(text.trim()).href;
  } catch {
    return text.trim();
  }
}
