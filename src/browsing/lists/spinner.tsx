import './lists.css';

/** A circular progress indicator of the given diameter. */
export function Spinner({ size, stroke = Math.max(2, size / 12), label }: { size: number; stroke?: number; label?: string }) {
  return <div class="list-spinner" role="progressbar" aria-label={label} aria-busy="true" style={{ width: size, height: size, borderWidth: stroke }} />;
}
