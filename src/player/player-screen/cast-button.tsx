import { useCallback, useSyncExternalStore } from 'react';
import { textStyle } from '../../presentation/theme/text-theme';
import { useCubit } from '../../presentation/use-cubit';
import { useS } from '../../presentation/use-s';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import type { CastCubit } from '../cast-cubit';

/** Whether the cast control shows; false where the app cannot cast at all. */
export function useCastShown(cast: CastCubit | undefined): boolean {
  const subscribe = useCallback((onChange: () => void) => (cast === undefined ? () => {} : cast.subscribe(onChange)), [cast]);
  return useSyncExternalStore(subscribe, () => cast?.state.shown ?? false);
}

/**
 * The cast control: absent where no device can take the stream; its name says what it does or
 * where the stream plays, and a tap opens the browser's device picker (to choose or to stop).
 */
export function CastButton({ cast, size }: { cast: CastCubit; size: number }) {
  const s = useS();
  const state = useCubit(cast);
  if (!state.shown) return null;
  const { connection } = state;
  const label = connection === 'connected' ? s.castConnected : connection === 'connecting' ? s.castConnecting : s.castToSpeaker;
  return (
    <button
      type="button"
      class={connection === 'connecting' ? 'icon-button cast-button cast-button--connecting' : 'icon-button cast-button'}
      aria-label={label}
      aria-pressed={connection === 'connected'}
      data-testid="cast"
      data-connection={connection}
      onClick={() => void cast.onCast()}
      style={{ width: size + 8, height: size + 8 }}
    >
      <SvgIcon name={connection === 'connected' ? 'cast_connected_icon' : 'cast_icon'} width={size} height={size} color="var(--color-primary, #ffffff)" />
    </button>
  );
}

/** Where the stream plays, said under the station while a speaker has it or is being connected. */
export function CastStatus({ cast }: { cast: CastCubit }) {
  const s = useS();
  const { connection } = useCubit(cast);
  const text = connection === 'connected' ? s.castConnected : connection === 'connecting' ? s.castConnecting : undefined;
  return (
    <div aria-live="polite" style={{ flex: 'none' }}>
      {text !== undefined && (
        <div data-testid="player-cast-status" style={{ ...textStyle('bodyMedium'), textAlign: 'center', marginTop: 8 }}>
          {text}
        </div>
      )}
    </div>
  );
}
