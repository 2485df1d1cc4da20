import { useEffect, useState } from 'react';
import { snackbar } from '../../core/snackbar';
import { h } from '../../presentation/layout/utils';
import { textStyle } from '../../presentation/theme/text-theme';
import './dashboard.css';

const SHOWN_MS = 3000;

/** Shows each message of the snackbar stream for a few seconds; a new one replaces the one shown. */
export function SnackbarView({ bottom }: { bottom: number }) {
  const [message, setMessage] = useState<{ text: string; id: number } | undefined>(undefined);
  useEffect(() => {
    let id = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = snackbar.listen((text) => {
      id += 1;
      setMessage({ text, id });
      clearTimeout(timer);
      timer = setTimeout(() => setMessage(undefined), SHOWN_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
  if (!message) return null;
  return (
    <div key={message.id} class="snackbar" role="status" aria-live="polite" style={{ ...textStyle('bodySmall'), bottom: `max(${bottom + h(12)}px, calc(var(--alarm-banner-top, 0px) + ${h(8)}px))` }}>
      {message.text}
    </div>
  );
}
