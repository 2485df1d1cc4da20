import type { CSSProperties } from 'react';

/** Every single-colour icon under public/assets/images/svg/. */
export const ICON_NAMES = [
  'add_icon',
  'alarm_icon',
  'alarm_placeholder',
  'big_timer_icon',
  'cast_connected_icon',
  'cast_icon',
  'check_icon',
  'close_icon',
  'contacts_icon',
  'document_icon',
  'down_arrow_icon',
  'edit_icon',
  'favorite_icon',
  'favorite_outline_icon',
  'image_error_icon',
  'install_icon',
  'left_arrow_icon',
  'mic_icon',
  'more_icon',
  'music_tune_icon',
  'note_icon',
  'pause_icon',
  'place_holder_icon',
  'play_icon',
  'rate_icon',
  'right_arrow_icon',
  'search_icon',
  'search_placeholder',
  'share_icon',
  'timer_icon',
  'trash_icon',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

/** The served address of an icon's own file, by name or by its asset path ("assets/images/svg/x.svg"). */
export function iconUrl(name: IconName | `assets/images/svg/${string}.svg`): string {
  const path = name.startsWith('assets/') ? name : `assets/images/svg/${name}.svg`;
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * Where a drawn icon comes from: a named icon is a view of the sprite (every icon of ICON_NAMES in
 * one file, generated with the files by scripts/generate-assets.ts). The browser makes a picture
 * document per file it draws, so all the page's icons share one instead of keeping one each; an
 * asset path is drawn from its own file.
 */
function iconMaskUrl(name: IconName | `assets/images/svg/${string}.svg`): string {
  return name.startsWith('assets/') ? iconUrl(name) : `${import.meta.env.BASE_URL}assets/images/icons.svg#${name}`;
}

export interface SvgIconProps {
  name: IconName | `assets/images/svg/${string}.svg`;
  /** Logical pixels (already converted from design units by the caller). */
  width: number;
  height: number;
  /** Any CSS colour; the icon is drawn in the current text colour when absent. */
  color?: string;
  /** Gives the picture an accessible name; without it the icon is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Draws an icon in the caller's colour: the SVG is used as a mask over a filled box,
 * so one drawing serves every tint without inlining markup.
 */
export function SvgIcon({ name, width, height, color, label, className, style }: SvgIconProps) {
  const mask = `url("${iconMaskUrl(name)}") center / contain no-repeat`;
  return (
    <span
      className={className}
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: `${width}px`,
        height: `${height}px`,
        backgroundColor: color ?? 'currentColor',
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
