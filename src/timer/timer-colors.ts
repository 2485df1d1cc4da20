import { palette } from '../presentation/theme/palette';

export const timerColors = {
  /** The progress arc and the cancel button's fill. */
  red: palette.accentRed,
  /** The strip's cancel text, red that stays readable on the dark background. */
  redText: palette.liveRed,
  /** Pause/start on the strip. */
  action: palette.timerAction,
  outline: palette.outline,
};
