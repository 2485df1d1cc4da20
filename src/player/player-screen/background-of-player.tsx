import { isVerticalState } from '../../presentation/layout/utils';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import './player-screen.css';

export const DEFAULT_PLAYER_BACKGROUND = 'assets/images/png/radio_asset.png';

/** The blurred station image behind the player, under two dark veils. */
export function BackgroundOfPlayer({ image }: { image: string | undefined }) {
  const screen = useScreenSize();
  const source = image || `${import.meta.env.BASE_URL}${DEFAULT_PLAYER_BACKGROUND}`;
  return (
    <>
      <div class="player-background" aria-hidden="true" data-testid="player-background">
        <div
          class="player-background__image"
          style={{
            backgroundImage: `url("${source.replace(/"/g, '%22')}")`,
            // Fit the height on a portrait screen and the width otherwise.
            backgroundSize: isVerticalState(screen) ? 'auto 100%' : '100% auto',
          }}
        />
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 3, 9, 0.6)' }} />
      </div>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgba(37, 40, 46, 0.7)', pointerEvents: 'none' }} />
    </>
  );
}
