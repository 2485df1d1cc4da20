/** Generated artwork: a station logo from its title, a song cover from its number. */
import { hashInts } from '../prng';

/**
 * Replaces in one pass, so the ampersand that starts an inserted character reference is not
 * escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Takes up to two initials and skips filler words: `Jazz Lounge Berlin` gives JL, `Radio Aurora`
 * gives A. A title with nothing else falls back to its own words, so `Radio FM` gives RF; an empty
 * title gives a question mark.
 */
function initials(title: string): string {
  const words = title.split(/\s+/).filter((w) => /^[A-Za-z0-9]/.test(w) && !/^(radio|fm|the)$/i.test(w));
  const picked = (words.length > 0 ? words : title.split(/\s+/)).slice(0, 2);
  return picked.map((w) => w.charAt(0).toUpperCase()).join('') || '?';
}

/**
 * Colours and rings depend on the id alone; a new title changes only the initials and the label.
 */
export function logoSvg(id: number, title: string): string {
  const h = hashInts(id, 11);
  const hue = h % 360;
  // Wraps round the colour circle: hue 350 with an offset of 60 makes 410, which becomes 50.
  const hue2 = (hue + 40 + (h >> 9) % 80) % 360;
  const rings = 2 + ((h >> 3) % 3);
  // Rings grow outwards and fade: radius 70 at opacity 0.25, then 92 at 0.2.
  const circles = Array.from({ length: rings }, (_, i) =>
    `<circle cx="128" cy="128" r="${70 + i * 22}" fill="none" stroke="#ffffff" stroke-opacity="${0.25 - i * 0.05}" stroke-width="6"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img" aria-label="${escapeXml(title)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${hue2},65%,28%)"/></linearGradient></defs>
<rect width="256" height="256" rx="40" fill="url(#g)"/>${circles}
<text x="128" y="150" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="76" font-weight="700" fill="#ffffff">${escapeXml(initials(title))}</text>
</svg>`;
}

/**
 * Mixes in 23 where the logo uses 11, so a song and a station with the same number start from
 * different hash inputs.
 */
export function coverSvg(index: number): string {
  const h = hashInts(index, 23);
  const hue = h % 360;
  const angle = (h >> 8) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<defs><linearGradient id="c" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="hsl(${hue},60%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 150) % 360},55%,22%)"/></linearGradient></defs>
<rect width="256" height="256" fill="url(#c)"/>
<path d="M150 60v98a26 26 0 1 1-14-23V84l-44 10v78a26 26 0 1 1-14-23V82z" fill="#ffffff" fill-opacity="0.85"/>
</svg>`;
}
