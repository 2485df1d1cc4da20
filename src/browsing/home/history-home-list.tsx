/*
 * Draws the listening history as a sideways strip of station tiles, read from the local store and
 * redrawn when the history box changes. Tapping a tile chooses that station. An empty history
 * renders nothing, not even the header.
 */
import { registry } from '../../core/registry';
import { AppConsts } from '../../presentation/layout/app-consts';
import { isTablet, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { HiveManager } from '../../store/hive-manager';
import { RadioStationElement } from '../../player/controls/radio-station-element';
import { SizeElementStation, sizeW } from '../../player/controls/size-element-station';
import { chooseStation } from '../../player/controls/use-player-overlay';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { SectionHeader } from './section-header';
import { safeRead, useBoxVersion } from '../../presentation/use-box-version';

/** The last stations listened to, newest first, in a strip that scrolls sideways. */
export function HistoryHomeList() {
  const hive = registry.get(HiveManager);
  useBoxVersion(() => hive.history.watch());
  const screen = useScreenSize();
  const s = useS();
  const history = safeRead(() => hive.getHistoryStation());
  // Kept after the last hook: an earlier return would change the number of hooks between an empty
  // and a filled history.
  if (history.length === 0) return null;
  const u = units(screen);
  const tablet = isTablet(screen);
  const size = tablet ? SizeElementStation.theBiggest : SizeElementStation.big;
  // The gap goes before each tile except the first, which already has the 16-unit spacer in front;
  // a phone strip of two tiles runs spacer 16, tile, gap 16, tile, spacer 16.
  const gap = tablet ? u.w(24) : u.w(16);
  // The strip's height is the scaled tile width plus a fixed allowance, so it follows the tile
  // size chosen above.
  return (
    <section data-testid="history-list" aria-label={s.listeningHistory}>
      <div style={{ height: u.h(25) }} />
      <SectionHeader picture="mic_icon" title={s.listeningHistory} />
      <div style={{ height: u.h(12) }} />
      <div class="h-scroll" role="list" style={{ height: u.sp(sizeW(size, screen)) + AppConsts.spacerOnHomeScreen, alignItems: 'flex-start' }}>
        <div style={{ flex: 'none', width: u.w(16) }} />
        {history.map((station, index) => (
          <div role="listitem" key={`${station.id}-${index}`} style={{ flex: 'none', marginLeft: index > 0 ? gap : 0 }}>
            <RadioStationElement
              image={station.image}
              title={station.title}
              id={station.id}
              size={size}
              showTitle
              onTap={() => chooseStation(station, true)}
            />
          </div>
        ))}
        {/* Padding at the end of a scrolling row is not kept by every engine; a spacer is. */}
        <div style={{ flex: 'none', width: u.w(16) }} />
      </div>
    </section>
  );
}
