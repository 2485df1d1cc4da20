import { registry } from '../../core/registry';
import { HiveManager } from '../../store/hive-manager';
import { safeRead, useBoxVersion } from '../../presentation/use-box-version';
import { StationStrip } from './station-strip';

/** The listener's favourites and then their own stations, following the store live; nothing when there are none. */
export function FavoritesList() {
  const hive = registry.get(HiveManager);
  useBoxVersion(() => hive.favorites.watch());
  useBoxVersion(() => hive.ownStations.watch());
  const favorites = [...safeRead(() => hive.getFavoritesStation()), ...safeRead(() => hive.getOwnStations())];
  if (favorites.length === 0) return <div data-testid="favorites-strip" />;
  return <StationStrip stations={favorites} testId="favorites-strip" />;
}
