/**
 * The entry point, kept small so that it runs while the app's own code is still on its way (the
 * page preloads that chunk): the store's files worker starts and gets the boxes ready, and the
 * environment file is asked for, and the worker that makes the catalogue's requests starts, before
 * the first start-up step needs any of them.
 */
import { ENV_FILE } from '../catalogue/env/env-file-path';
import { prefetchPackagedFile } from '../platform/env-file/web';
import { webHttp } from '../platform/http/web';
import { openBoxesEarly, WEB_DOCUMENTS_DIRECTORY } from '../platform/files/web';
import { appBoxPaths } from '../store/box-paths';
import { webStartPicture } from '../platform/start-picture/web';
import { START_PICTURE_TARGETS } from './start-picture';

// The page may have drawn a later start's picture already; it goes once the live page is there.
webStartPicture.adopt(START_PICTURE_TARGETS);

openBoxesEarly(appBoxPaths(WEB_DOCUMENTS_DIRECTORY));
prefetchPackagedFile(ENV_FILE);
webHttp.start();

import('./start-app').then(
  ({ startApp }) => startApp(),
  (error: unknown) => {
    // Without the app's code there are no texts to say it in; the console has the reason.
    console.error('The app could not be loaded', error);
  },
);
