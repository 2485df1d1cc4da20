/*
 * Renders the centred title and text that the self-paging station views put in place of their rows
 * when the controller's status is `noItemsFound`; as a status region it can be announced without
 * moving focus.
 */
import { units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { textStyle } from '../../presentation/theme/text-theme';
import { useScreenSize } from '../../presentation/layout/use-screen-size';

/** The block shown for an empty result. */
export function NoFoundWidget() {
  const u = units(useScreenSize());
  const s = useS();
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div style={{ height: u.h(16) }} />
      <div style={{ ...textStyle('titleLarge') }}>{s.noItemsFound}</div>
      <div style={{ height: u.h(16) }} />
      <div style={{ ...textStyle('bodyMedium') }}>{s.theListIsCurentlyEmpty}</div>
    </div>
  );
}
