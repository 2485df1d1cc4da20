/*
 * Lays out a section's heading as one row: picture, gap, title and an optional control at the end.
 */
import type { ComponentChildren } from 'preact';
import { units } from '../../presentation/layout/utils';
import { textStyle } from '../../presentation/theme/text-theme';
import { SvgIcon, type IconName } from '../../presentation/widgets/svg-icon';
import { FitText } from '../../presentation/widgets/fit-text';
import { useScreenSize } from '../../presentation/layout/use-screen-size';

/** A picture of w(22) by h(22), a section title and, at the end, an optional control. */
export function SectionHeader({ picture, title, inset, action }: { picture: IconName; title: string; inset?: number; action?: ComponentChildren }) {
  // `inset` is used as plain pixels, not scaled like the default, and an inset of 0 is kept
  // because only a missing value falls back. The title takes the free width and may shrink, which
  // keeps `action` at the end.
  const u = units(useScreenSize());
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${inset ?? u.w(16)}px` }}>
      <SvgIcon name={picture} width={u.w(22)} height={u.h(22)} />
      <span style={{ width: u.w(6) }} />
      <h2 style={{ ...textStyle('titleLarge'), margin: 0, flex: 1, minWidth: 0 }}>
        <FitText>{title}</FitText>
      </h2>
      {action}
    </div>
  );
}
