/**
 * The icon set: 24-unit single-colour drawings. They are used as CSS masks, so only their
 * shape matters; white keeps them visible when opened on their own against the dark design.
 */
const STROKE = 'fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
const FILL = 'fill="#FFFFFF"';

type Drawing = string;

const stroke = (...parts: string[]): Drawing => `<g ${STROKE}>${parts.join('')}</g>`;
const fill = (...parts: string[]): Drawing => `<g ${FILL}>${parts.join('')}</g>`;
const path = (d: string) => `<path d="${d}"/>`;
const circle = (cx: number, cy: number, r: number) => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`;

const HEART = 'M12 20.6c-.3 0-.6-.1-.8-.3C8.6 18.1 3 13.8 3 9.2 3 6.3 5.2 4 8 4c1.6 0 3 .8 4 2 1-1.2 2.4-2 4-2 2.8 0 5 2.3 5 5.2 0 4.6-5.6 8.9-8.2 11.1-.2.2-.5.3-.8.3z';

export const ICONS: Readonly<Record<string, Drawing>> = {
  add_icon: stroke(path('M12 5v14M5 12h14')),
  alarm_icon: stroke(circle(12, 13, 7), path('M12 9.5V13l2.5 2'), path('M3.5 6.5 6.5 3.5M20.5 6.5l-3-3'), path('M7.5 19.5 6 21M16.5 19.5 18 21')),
  alarm_placeholder: stroke(
    circle(12, 13, 7.5),
    path('M12 9v4l3 1.8'),
    path('M3 6.2A3.2 3.2 0 0 1 7.2 2.8M21 6.2a3.2 3.2 0 0 0-4.2-3.4'),
    path('M7.2 19.6 5.6 21.4M16.8 19.6l1.6 1.8'),
  ),
  big_timer_icon: stroke(circle(12, 14, 7), path('M12 14v-3.5M10 3h4M12 3v4M18.5 7.5 20 6')),
  // A screen with waves coming from its corner: play on a device nearby.
  cast_icon: stroke(path('M2 8V6a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-6'), path('M2 12a8 8 0 0 1 8 8M2 16a4 4 0 0 1 4 4M2 20h.01')),
  // The same screen lit: the stream plays on that device.
  cast_connected_icon: stroke(
    path('M2 8V6a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-6'),
    path('M2 12a8 8 0 0 1 8 8M2 16a4 4 0 0 1 4 4M2 20h.01'),
    path('M6 8h12v8h-4'),
  ),
  check_icon: stroke(path('M5 12.5l4.5 4.5L19 7.5')),
  close_icon: stroke(path('M6 6l12 12M18 6 6 18')),
  contacts_icon: stroke(path('M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z'), path('M3.5 7.5 12 13l8.5-5.5')),
  document_icon: stroke(path('M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z'), path('M14 3v5h5'), path('M9 13h6M9 17h4')),
  down_arrow_icon: stroke(path('M6 9l6 6 6-6')),
  edit_icon: stroke(path('M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z'), path('M13.5 6.5l4 4')),
  favorite_icon: fill(path(HEART)),
  // The same heart as a line: a station that is not a favourite yet.
  favorite_outline_icon: stroke(path(HEART)),
  // A phone with an arrow coming down into it.
  install_icon: stroke(path('M8 3h8a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z'), path('M12 7v7M9 11l3 3 3-3'), path('M11 18h2')),
  image_error_icon: stroke(path('M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z'), path('M3.5 16l5-5 4 4'), path('M3 3l18 18')),
  left_arrow_icon: stroke(path('M15 6l-6 6 6 6')),
  mic_icon: stroke(path('M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z'), path('M5.5 11a6.5 6.5 0 0 0 13 0'), path('M12 17.5V21M9 21h6')),
  more_icon: fill(circle(12, 5, 2), circle(12, 12, 2), circle(12, 19, 2)),
  music_tune_icon: stroke(path('M9 17.5V6l11-2.5V15'), circle(6.5, 17.5, 2.5), circle(17.5, 15, 2.5), path('M9 9.5l11-2.5')),
  note_icon: stroke(path('M12 17V4l6 2.5'), circle(9, 17, 3)),
  pause_icon: fill(`<rect x="6" y="4" width="4" height="16" rx="1.5"/>`, `<rect x="14" y="4" width="4" height="16" rx="1.5"/>`),
  place_holder_icon: stroke(path('M3.5 6h11M3.5 10.5h11M3.5 15h6'), path('M17.5 18V8.5l3.5-1'), circle(15.5, 18, 2)),
  play_icon: fill(path('M7 5.1v13.8a1.1 1.1 0 0 0 1.7.9l10.6-6.9a1.1 1.1 0 0 0 0-1.8L8.7 4.2A1.1 1.1 0 0 0 7 5.1z')),
  rate_icon: stroke(path('M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z')),
  right_arrow_icon: stroke(path('M9 6l6 6-6 6')),
  search_icon: stroke(circle(11, 11, 6.5), path('M16 16l4.5 4.5')),
  search_placeholder: stroke(
    circle(10.5, 10.5, 7),
    path('M15.6 15.6 21 21'),
    path('M8.73 11.23a2.5 2.5 0 0 1 3.54 0M7.32 9.82a4.5 4.5 0 0 1 6.36 0'),
    circle(10.5, 13, 0.4),
  ),
  share_icon: stroke(circle(18, 5, 2.5), circle(6, 12, 2.5), circle(18, 19, 2.5), path('M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4')),
  timer_icon: stroke(path('M7 3h10M7 21h10'), path('M8 3v2.6a4 4 0 0 0 1.4 3L12 12l2.6-3.4a4 4 0 0 0 1.4-3V3'), path('M8 21v-2.6a4 4 0 0 1 1.4-3L12 12l2.6 3.4a4 4 0 0 1 1.4 3V21')),
  trash_icon: stroke(path('M4 7h16'), path('M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12'), path('M9 7V4.5A1.5 1.5 0 0 1 10.5 3h3A1.5 1.5 0 0 1 15 4.5V7'), path('M10 11v6M14 11v6')),
};

export function iconSvg(drawing: Drawing): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${drawing}</svg>\n`;
}

/** Units from one icon's cell to the next in the sprite: a gap, so a stroke never reaches a neighbour's view. */
export const SPRITE_PITCH = 32;

/**
 * Every icon in one picture, side by side, each behind a `<view>` named after it. The browser makes
 * one picture document per file, so a page drawing its icons from `icons.svg#name` keeps one
 * document instead of one per icon. The picture is 24 units square like each file, so a view
 * scales exactly as that icon's own file does.
 */
export function iconSprite(icons: Readonly<Record<string, Drawing>>): string {
  const cells = Object.keys(icons)
    .sort()
    .map((name, i) => {
      const x = i * SPRITE_PITCH;
      return `<view id="${name}" viewBox="${x} 0 24 24"/><g transform="translate(${x} 0)">${icons[name]}</g>`;
    });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${cells.join('')}</svg>\n`;
}
