/**
 * Imported first by the entry point: the files worker's script then loads and runs while the rest
 * of the bundle is still being evaluated, instead of after the store has begun to open.
 */
import { startFilesWorker } from './web';

startFilesWorker();
