/** Writes the environment file the app is packaged with: the service credentials under the keys the app reads. */
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ServiceSettings } from './config';

export function envFileText(settings: ServiceSettings): string {
  const { credentials: c, credentialsFlavor: f } = settings;
  return [
    '# Written by the local catalogue service on start; edit the settings, not this file.',
    `apiClient=${c.client}`,
    `apiClientFlavor=${f.client}`,
    `apiLogin=${c.login}`,
    `apiLoginFlavor=${f.login}`,
    `apiPassword=${c.password}`,
    `apiPasswordFlavor=${f.password}`,
    '',
  ].join('\n');
}

/** Writes through a temporary file, so a build running at the same moment never reads half a file. */
export async function writeEnvFile(file: string, settings: ServiceSettings): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, envFileText(settings), { mode: 0o600 });
  await rename(tmp, file);
}
