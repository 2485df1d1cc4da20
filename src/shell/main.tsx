/**
 * The entry point, kept small so that it runs while the app's own code is still on its way (the
 * page preloads that chunk): the store's files worker starts and the environment file is asked
 * for at once, before the first start-up step needs either.
 */
import { ENV_FILE } from '../catalogue/env/env-file-path';
import { prefetchPackagedFile } from '../platform/env-file/web';
import { startFilesWorker } from '../platform/files/web';

startFilesWorker();
prefetchPackagedFile(ENV_FILE);

import('./start-app').then(
  ({ startApp }) => startApp(),
  (error: unknown) => {
    // Without the app's code there are no texts to say it in; the console has the reason.
    console.error('The app could not be loaded', error);
  },
);
