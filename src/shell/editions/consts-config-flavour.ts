// Placeholder until the edition tables land; replaced by the editions module.
export interface EditionRecord {
  contactEmail: string;
  termOfUseUrl: string;
  privacyPolicyUrl: string;
  siteUrl: string;
  localeCode: string;
  appIcon: string;
}
export const ConstsConfigFlavour = {
  internal(): EditionRecord {
    return { contactEmail: '', termOfUseUrl: '', privacyPolicyUrl: '', siteUrl: '', localeCode: 'en', appIcon: 'assets/app_icons/brazil_icon.png' };
  },
};
