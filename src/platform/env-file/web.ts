import type { EnvFilePort } from './port';

/**
 * Packaged files are fetched from the app's own origin. A server that answers unknown paths with
 * the app page would hand back HTML, so an HTML reply counts as missing.
 */
async function fetchPackaged(path: string): Promise<string> {
  const url = new URL(path.replace(/^\/+/, ''), new URL(import.meta.env.BASE_URL, location.href));
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-cache' });
  } catch (error) {
    throw new Error(`Packaged file "${path}" cannot be read: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (!response.ok) throw new Error(`Packaged file "${path}" not found (HTTP ${response.status})`);
  if ((response.headers.get('content-type') ?? '').includes('text/html')) throw new Error(`Packaged file "${path}" not found`);
  return response.text();
}

/** Reads begun by `prefetchPackagedFile`, each handed to the first read of its path. */
const early = new Map<string, Promise<string>>();

/**
 * Starts reading a packaged file before the app has started: the entry point asks for the
 * environment file while the app's own code is still loading. The first read of that path gets
 * this answer (or its failure); later reads fetch afresh.
 */
export function prefetchPackagedFile(path: string): void {
  if (early.has(path)) return;
  const reading = fetchPackaged(path);
  // Its failure belongs to the read that takes it, not to the page.
  reading.catch(() => undefined);
  early.set(path, reading);
}

export const webEnvFile = {
  read(path: string) {
    const reading = early.get(path);
    early.delete(path);
    return reading ?? fetchPackaged(path);
  },
} satisfies EnvFilePort;
