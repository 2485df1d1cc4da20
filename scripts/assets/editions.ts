/** The 49 editions: the launcher icon's name part and the country code shown on it. */
export const EDITION_ICONS: ReadonlyArray<readonly [name: string, code: string]> = [
  ['argentina', 'ar'], ['australia', 'au'], ['austria', 'at'], ['belgium', 'be'], ['brazil', 'br'],
  ['bulgaria', 'bg'], ['canada', 'ca'], ['chile', 'cl'], ['colombia', 'co'], ['croatia', 'hr'],
  ['czech_republic', 'cz'], ['denmark', 'dk'], ['ecuador', 'ec'], ['egypt', 'eg'], ['finland', 'fi'],
  ['france', 'fr'], ['germany', 'de'], ['greece', 'gr'], ['hungary', 'hu'], ['india', 'in'],
  ['indonesia', 'id'], ['ireland', 'ie'], ['italy', 'it'], ['malaysia', 'my'], ['mexico', 'mx'],
  ['netherlands', 'nl'], ['new_zealand', 'nz'], ['norway', 'no'], ['peru', 'pe'], ['philippines', 'ph'],
  ['poland', 'pl'], ['portugal', 'pt'], ['romania', 'ro'], ['russia', 'ru'], ['serbia', 'rs'],
  ['singapore', 'sg'], ['slovakia', 'sk'], ['south_africa', 'za'], ['spain', 'es'], ['sweden', 'se'],
  ['switzerland', 'ch'], ['thailand', 'th'], ['turkey', 'tr'], ['uk', 'gb'], ['ukraine', 'ua'],
  ['united_states', 'us'], ['uruguay', 'uy'], ['venezuela', 've'], ['vietnam', 'vn'],
];
