import { palette } from '../presentation/theme/palette';

export const timerColors = {
  /** The progress arc and the cancel actions. */
  red: '#DD4242',
  /** Pause/start on the strip. */
  action: palette.timerAction,
  outline: palette.outline,
};
