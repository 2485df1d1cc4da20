import { S } from '../../l10n/s';
import './widgets.css';

/** A circular progress spinner of the given size; it is always named, "Loading" unless told otherwise. */
export function Spinner({ size, label }: { size: number; label?: string }) {
  const stroke = Math.max(2, Math.round(size / 12));
  return (
    <span
      class="spinner"
      role="progressbar"
      aria-label={label ?? S.current.loading}
      style={{ width: `${size}px`, height: `${size}px`, borderWidth: `${stroke}px`, display: 'inline-block' }}
    />
  );
}
