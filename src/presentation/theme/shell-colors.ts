import { gradients, palette, schemeColors } from './palette';

/** The colours the shell's and the player panel's views pick from the palette. */
export const shellColors = {
  primary: schemeColors.primary,
  secondary: schemeColors.secondary,
  /** Thin lines under bars and between menu groups. */
  onPrimary: schemeColors.onPrimary,
  background: schemeColors.background,
  drawer: palette.drawerBackground,
  bar: palette.barBackground,
  miniPlayer: palette.cardBackground,
  tabFill: palette.selectedTab,
  tabStrip: palette.panelBackground,
  liked: palette.liked,
  skeleton: palette.skeleton,
  whiteGradient: `linear-gradient(90deg, ${gradients.whiteOutline.from}, ${gradients.whiteOutline.to})`,
  tileGradient: `linear-gradient(135deg, ${gradients.tile.from}, ${gradients.tile.to})`,
};
