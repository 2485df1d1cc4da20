import { S } from '../../presentation/l10n/s';

/** Accessible names of the shared icon buttons, read from the text table at the moment of use. */
export const controlLabels = {
  get play() {
    return S.current.play;
  },
  get openPlayer() {
    return S.current.openPlayer;
  },
  get closePlayer() {
    return S.current.closePlayer;
  },
  get menu() {
    return S.current.menu;
  },
  get back() {
    return S.current.back;
  },
  get search() {
    return S.current.search;
  },
  get loading() {
    return S.current.loading;
  },
  get imageFailed() {
    return S.current.imageNotAvailable;
  },
};
