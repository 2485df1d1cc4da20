import { useEffect, useState } from 'react';
import { MessagePacer, type PacedMessage } from '../../core/message-pacer';
import { snackbar } from '../../core/snackbar';
import { h } from '../../presentation/layout/utils';
import { textStyle } from '../../presentation/theme/text-theme';
import './dashboard.css';

/** Shows each message of the snackbar stream for a few seconds; a new one replaces the one shown once it could be read. */
export function SnackbarView({ bottom }: { bottom: number }) {
  const [message, setMessage] = useState<PacedMessage | undefined>(undefined);
  useEffect(() => {
    const pacer = new MessagePacer(setMessage);
    const stop = snackbar.listen((text) => pacer.add(text));
    return () => {
      stop();
      pacer.dispose();
    };
  }, []);
  if (!message) return null;
  return (
    <div key={message.id} class="snackbar" role="status" aria-live="polite" style={{ ...textStyle('bodySmall'), bottom: `max(${bottom + h(12)}px, calc(var(--alarm-banner-top, 0px) + ${h(8)}px))` }}>
      {message.text}
    </div>
  );
}
