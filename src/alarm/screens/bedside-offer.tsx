/*
 * Shows a button that starts bedside mode, as long as at least one stored alarm is switched on. It
 * reads the alarms from the store on each render and redraws when the alarm box reports a change,
 * so switching off the last alarm removes the button.
 */
import { registry } from '../../core/registry';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { units } from '../../presentation/layout/utils';
import { palette } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import { safeRead, useBoxVersion } from '../../presentation/use-box-version';
import { useS } from '../../presentation/use-s';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { HiveManager } from '../../store/hive-manager';
import { BedsideCubit } from '../bedside-cubit';

/** "Keep the screen on until the alarm": offered while at least one alarm is on. */
export function BedsideOffer() {
  // Both lookups may come back undefined before registration, in which case the component renders
  // nothing.
  const bedside = registry.maybeGet(BedsideCubit);
  const hive = registry.maybeGet(HiveManager);
  useBoxVersion(() => (hive ? hive.alarms.watch() : { listen: () => () => undefined }));
  const s = useS();
  const u = units(useScreenSize());
  // The store check comes first, so the read is not attempted without one.
  const anyOn = hive !== undefined && safeRead(() => hive.getOnAlarms()).length > 0;
  if (!bedside || !anyOn) return null;
  return (
    <div style={{ padding: `${u.h(8)}px ${u.w(16)}px`, flex: 'none' }}>
      <button
        type="button"
        data-testid="bedside-offer"
        onClick={() => void bedside.onStart()}
        style={{
          ...textStyle('labelMedium'),
          display: 'flex',
          alignItems: 'center',
          gap: `${u.w(10)}px`,
          width: '100%',
          padding: `${u.h(10)}px ${u.w(14)}px`,
          border: `1px solid ${palette.outline}`,
          borderRadius: '9999px',
          background: palette.cardBackground,
          color: palette.lightGrey,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <SvgIcon name="alarm_icon" width={18} height={18} />
        <span>{s.keepScreenOnUntilAlarm}</span>
      </button>
    </div>
  );
}
