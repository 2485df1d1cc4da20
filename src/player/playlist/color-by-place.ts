import { palette, schemeColors } from '../../presentation/theme/palette';

/** The colour of a top-songs rank: gold, white and bronze for the first three, grey below. */
export function colorByPlace(place: number): string {
  switch (place) {
    case 1:
      return palette.accentYellow;
    case 2:
      return schemeColors.primary;
    case 3:
      return palette.accentAmber;
    default:
      return palette.neutralGrey;
  }
}
