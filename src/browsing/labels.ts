import { S } from '../presentation/l10n/s';

/**
 * Accessible names and indicator texts of the station lists and the search bar. Each is read
 * from the text table when it is used, so a view rendered after a language change shows the
 * new language.
 */
export const browsingLabels = {
  get play(): string {
    return S.current.play;
  },
  get share(): string {
    return S.current.share;
  },
  get search(): string {
    return S.current.search;
  },
  get close(): string {
    return S.current.close;
  },
  get retry(): string {
    return S.current.tryAgain;
  },
  get loadFailed(): string {
    return S.current.stationsCouldNotBeLoaded;
  },
  get loading(): string {
    return S.current.loading;
  },
  get genres(): string {
    return S.current.genres;
  },
  get recommendedTab(): string {
    return S.current.recommendedStations;
  },
};
