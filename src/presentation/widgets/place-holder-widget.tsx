/*
 * Stacks an icon, a gap and a text in a centred column, with sizes taken from the current screen;
 * `role="status"` lets screen readers announce the text politely.
 */
import { units } from '../layout/utils';
import { textStyle } from '../theme/text-theme';
import { SvgIcon, type IconName } from './svg-icon';
import { listColors } from '../theme/list-colors';
import { useScreenSize } from '../layout/use-screen-size';

/** A muted picture over a short text, for empty pages. */
export function PlaceHolderWidget({ picture, text }: { picture: IconName; text: string }) {
  const u = units(useScreenSize());
  // Width and height are scaled separately, so the picture's box need not stay square.
  const size = { width: u.w(140), height: u.h(140) };
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <SvgIcon name={picture} width={size.width} height={size.height} color={listColors.muted} />
      <div style={{ height: u.h(16) }} />
      <div style={{ ...textStyle('mutedTitle20') }}>{text}</div>
      <div style={{ height: u.h(10) }} />
    </div>
  );
}
