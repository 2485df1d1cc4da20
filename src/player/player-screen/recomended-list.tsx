import type { StationLight } from '../../records/station-light';
import { StationStrip } from './station-strip';

/** The stations recommended with the current one; placeholders while there are none. */
export function RecomendedList({ stations }: { stations: readonly StationLight[] | undefined }) {
  return <StationStrip stations={stations} testId="recommended-strip" />;
}
