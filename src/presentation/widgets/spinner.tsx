import './widgets.css';

/** A circular progress spinner of the given size. */
export function Spinner({ size, label }: { size: number; label?: string }) {
  const stroke = Math.max(2, Math.round(size / 12));
  return (
    <span
      class="spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: `${size}px`, height: `${size}px`, borderWidth: `${stroke}px`, display: 'inline-block' }}
    />
  );
}
