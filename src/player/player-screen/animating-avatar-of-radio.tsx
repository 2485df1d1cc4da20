import type { ScreenSize } from '../../platform/screen/port';
import { isTablet, units } from '../../presentation/layout/utils';
import type { Station } from '../../records/station';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { RadioIcon } from '../controls/radio-icon';
import './player-screen.css';

/** Tall screens: height at least twice the width. */
export function isTallScreen(screen: ScreenSize): boolean {
  return screen.height / screen.width >= 2;
}

/** The image of the song on air, when the player knows one. */
export function songImageOf(station: Station | undefined): string | undefined {
  const songs = station?.currentSongs;
  const last = songs && songs.length > 0 ? songs[songs.length - 1] : undefined;
  return last?.songImage || undefined;
}

/**
 * The station image large in the middle or, while the song on air has an image, that image
 * large with the station image small in the top-left corner; the move takes 200 ms.
 */
export function AnimatingAvatarOfRadio({ station }: { station: Station | undefined }) {
  const screen = useScreenSize();
  const u = units(screen);
  const big = u.h(isTallScreen(screen) ? 150 : 140);
  const small = u.h(isTablet(screen) ? 64 : 48);
  const margin = u.h(24);
  const block = big + 2 * margin;
  const songImage = songImageOf(station);
  const centre = `translate(${margin}px, ${margin}px)`;
  // The station image is always drawn at the large size and scaled, so the move is one transform.
  const corner = `translate(0px, 0px) scale(${small / big})`;
  return (
    <div data-testid="player-avatar" data-song-image={songImage ? 'shown' : 'none'} style={{ position: 'relative', width: block, height: block, flex: 'none' }}>
      <div class="player-avatar__layer" data-testid="player-song-image" style={{ transform: centre, opacity: songImage ? 1 : 0 }}>
        <RadioIcon size={big} image={songImage ?? station?.image} title={station?.title} />
      </div>
      <div class="player-avatar__layer" data-testid="player-station-image" style={{ transform: songImage ? corner : centre }}>
        <RadioIcon size={big} image={station?.image} title={station?.title} />
      </div>
    </div>
  );
}
