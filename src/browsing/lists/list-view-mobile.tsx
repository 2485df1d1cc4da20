import type { ComponentChildren } from 'preact';
import { isTablet } from '../../presentation/layout/utils';
import { useScreenSize } from '../../presentation/layout/use-screen-size';

/** Phones scroll the blocks; tablets centre them in a column that does not scroll. */
export function ListViewMobile({ children }: { children: ComponentChildren }) {
  const tablet = isTablet(useScreenSize());
  return tablet ? (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%', overflow: 'hidden' }}>{children}</div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto' }}>{children}</div>
  );
}
