import { useSyncExternalStore } from 'react';
import { h, w } from '../../presentation/layout/utils';
import { textStyle } from '../../presentation/theme/text-theme';
import { shellColors } from '../../presentation/theme/shell-colors';
import { useS } from '../../presentation/use-s';
import { storageKeeper } from '../storage-keeper';

/** Whether the browser keeps the stored data for good; nothing while that is not known. */
function StoragePersistence() {
  const s = useS();
  const persistent = useSyncExternalStore(
    (onChange) => storageKeeper.persistent.changes(onChange),
    () => storageKeeper.persistent.value,
  );
  if (persistent === undefined) return null;
  return (
    <div
      data-testid="storage-persistence"
      data-persistent={persistent}
      style={{ ...textStyle('bodySmall'), color: shellColors.secondary, opacity: 0.65, marginRight: `${w(16)}px`, marginBottom: `${h(14)}px` }}
    >
      {persistent ? s.storageKept : s.storageMayBeCleared}
    </div>
  );
}

/** The side menu's foot: whether stored data is kept, and who built the application. */
export function VersionWidget() {
  const faded = { color: shellColors.secondary, opacity: 0.65 };
  return (
    <div data-testid="version-widget" style={{ marginLeft: `${w(16)}px`, marginBottom: `${h(34)}px` }}>
      <StoragePersistence />
      <div style={{ ...textStyle('bodySmall'), ...faded }}>developed by</div>
      <div style={{ ...textStyle('labelMedium'), ...faded, marginTop: `${h(10)}px` }}>Brentwold</div>
    </div>
  );
}
