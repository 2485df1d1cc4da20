import { logger } from '../../core/logger';
import { platform } from '../../platform/platform';
import '../../platform/env-file/port';
import { dotenv } from './dotenv';

import { ENV_FILE } from './env-file-path';

export { ENV_FILE };

/** Start-up step: the packaged environment file becomes the process environment table. */
export async function loadEnv(path: string = ENV_FILE): Promise<void> {
  const text = await platform('envFile').read(path);
  dotenv.load(text);
  logger.info(`Environment file "${path}" loaded: ${dotenv.keys.length} keys`);
}
