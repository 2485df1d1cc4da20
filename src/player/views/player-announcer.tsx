import { useEffect, useRef, useState } from 'react';
import { inject } from '../../core/registry';
import { S } from '../../l10n/s';
import { useCubit } from '../../presentation/use-cubit';
import { PlayerCubit } from '../player-cubit';
import { nextAnnouncement, type AnnouncedPlayback } from '../player-announcements';

/**
 * A polite live region that tells screen-reader users what playback does: playing, buffering,
 * paused, failed, and each new song on air. It is always in the page (a region added together
 * with its text is not read) and outside everything that turns inert behind a modal.
 */
export function PlayerAnnouncer() {
  const state = useCubit(inject(PlayerCubit));
  const heard = useRef<AnnouncedPlayback | undefined>(undefined);
  const [text, setText] = useState('');
  useEffect(() => {
    const next = nextAnnouncement(heard.current, state, S.current);
    heard.current = next.heard;
    if (next.text !== undefined) setText(next.text);
  }, [state]);
  return (
    <div class="visually-hidden" aria-live="polite" aria-atomic="true" data-testid="player-announcer">
      {text}
    </div>
  );
}
