/** Words that say nothing about which station it is. */
const FILLER = /^(radio|fm|am|the)$/i;

/**
 * Up to two letters for a station without a logo, from the first letters of its telling words
 * ("Bare Bones Radio" is "BB", "Radio 101.5" is "1"); any script counts.
 */
export function stationInitials(title: string | undefined): string {
  const words = (title ?? '').split(/\s+/).filter((word) => /^[\p{L}\p{N}]/u.test(word));
  const telling = words.filter((word) => !FILLER.test(word));
  const picked = (telling.length > 0 ? telling : words).slice(0, 2);
  return picked.map((word) => [...word][0]!.toLocaleUpperCase()).join('');
}

/** A hue (0 to 359) that stays the same for the same title, so a station keeps its colour. */
export function avatarHue(title: string | undefined): number {
  let hash = 2166136261;
  for (const char of title ?? '') {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 16777619);
  }
  return (hash >>> 0) % 360;
}
