/** What the start picture follows in the app's page: its station tiles, and what ends the picture. */
import { HomeRoute } from '../navigation/home-route';
import type { StartPictureTargets } from '../platform/start-picture/port';

const LIVE_TILE = '[data-testid="station-grid"] .station-tile[data-station-id]';

/**
 * The picture is of the home page: its first live tiles end it, as do its grid's failure, a
 * start-up failure, and any other page the start opens instead.
 */
export const START_PICTURE_TARGETS: StartPictureTargets = {
  tile: LIVE_TILE,
  ready: `${LIVE_TILE}, [data-testid="station-grid-error"], [data-testid="splash-failure"], [data-route]:not([data-route="${HomeRoute.scheme}"])`,
  lateImages: '.radio-icon img',
};
