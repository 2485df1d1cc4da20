import { platform } from '../../platform/platform';
import '../../platform/screen/port';
import { ConstsConfigFlavour } from '../../editions/consts-config-flavour';
import { h, isBiggerTablet, isTablet, isVerticalState, r, sp } from './utils';

let fixedBorderRadius: number | undefined;
let fixedHeightOfPlayerClose: number | undefined;

/** Shared constants; lengths are logical pixels computed from the current screen. */
export const AppConsts = {
  /** Page size of the catalogue lists: 70 on a tablet held upright, otherwise 60. */
  get usualyLimit(): number {
    return isTablet() && isVerticalState() ? 70 : 60;
  },
  get heightOfAppBar(): number {
    return h(56);
  },
  get heightOfTimePicker(): number {
    return isTablet() ? h(260) : h(200);
  },
  get sizeOfTimer(): number {
    return isTablet() ? h(400) : h(276);
  },
  get spacerOnHomeScreen(): number {
    if (!isTablet()) return h(60);
    return isBiggerTablet() ? sp(140) : sp(120);
  },
  /** Computed once, at first use. */
  get borderRadius(): number {
    fixedBorderRadius ??= r(10);
    return fixedBorderRadius;
  },
  /** Computed once, at first use. */
  get heightOfPlayerClose(): number {
    fixedHeightOfPlayerClose ??= h(72);
    return fixedHeightOfPlayerClose;
  },
  /**
   * The closed player panel as laid out: the visible bar plus the bottom safe area below it, so
   * the bar's controls stay clear of a home indicator. Read afresh: a rotation changes the inset.
   */
  get closedPlayerHeight(): number {
    return AppConsts.heightOfPlayerClose + platform('screen').safeAreaBottom();
  },
  get contactEmail(): string {
    return ConstsConfigFlavour.internal().contactEmail;
  },
  get termOfUseUrl(): string {
    return ConstsConfigFlavour.internal().termOfUseUrl;
  },
  get privacyPolicyUrl(): string {
    return ConstsConfigFlavour.internal().privacyPolicyUrl;
  },
};
