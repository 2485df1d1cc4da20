/*
 * Supplies the spinner and the failure block that the station lists show in place of their rows or
 * below them. Neither holds state: the caller picks one from the controller's status and passes
 * the retry.
 */
import { units } from '../../presentation/layout/utils';
import { textStyle } from '../../presentation/theme/text-theme';
import { browsingLabels } from '../labels';
import { Spinner } from '../../presentation/widgets/spinner';
import { useScreenSize } from '../../presentation/layout/use-screen-size';

/** The paged views' own indicators: loading (first or next page) and a failed page with a retry. */
export function PageLoadingIndicator({ first }: { first: boolean }) {
  // `first` selects the larger padding and spinner for an otherwise empty view; false gives the
  // compact form that sits under rows already loaded.
  const u = units(useScreenSize());
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${first ? u.h(32) : u.h(12)}px 0` }}>
      <Spinner size={first ? u.w(40) : u.w(28)} label={browsingLabels.loading} />
    </div>
  );
}

export function PageErrorIndicator({ onRetry }: { onRetry: () => void }) {
  // The alert role lets assistive technology announce the failure as soon as the block appears.
  const u = units(useScreenSize());
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u.h(12), padding: `${u.h(16)}px ${u.w(16)}px`, textAlign: 'center' }}>
      <div style={{ ...textStyle('bodyMedium') }}>{browsingLabels.loadFailed}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{ ...textStyle('labelMedium'), padding: `${u.h(8)}px ${u.w(24)}px`, borderRadius: 999, border: '1px solid rgba(255,255,255,0.4)', background: 'none', color: 'inherit', cursor: 'pointer' }}
      >
        {browsingLabels.retry}
      </button>
    </div>
  );
}
