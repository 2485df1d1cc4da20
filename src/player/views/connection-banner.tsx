/*
 * Shows a message inside a polite live region while the connection cubit's state is an
 * `UnconnectedState`, and renders nothing when the registry has no such cubit.
 */
import { registry } from '../../core/registry';
import { ConnectionCubit, UnconnectedState } from '../../links/connection-cubit';
import { useCubit } from '../../presentation/use-cubit';
import { useS } from '../../presentation/use-s';
import { textStyle } from '../../presentation/theme/text-theme';
import './player-views.css';

/** A slim line over the player while the connection watch finds the network unreachable. */
export function ConnectionBanner() {
  const connection = registry.maybeGet(ConnectionCubit);
  return connection ? <Banner connection={connection} /> : null;
}

/**
 * Hooks cannot be called conditionally, so the parent does the lookup and this component mounts
 * only with a cubit to subscribe to.
 */
function Banner({ connection }: { connection: ConnectionCubit }) {
  const state = useCubit(connection);
  const s = useS();
  return (
    <div aria-live="polite" class="connection-banner-slot">
      {state instanceof UnconnectedState && (
        <div class="connection-banner" data-testid="connection-banner" style={{ ...textStyle('bodySmall') }}>
          {s.noConnectionPlayingResumes}
        </div>
      )}
    </div>
  );
}
