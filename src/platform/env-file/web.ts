import type { EnvFilePort } from './port';

/**
 * Packaged files are fetched from the app's own origin. A server that answers unknown paths with
 * the app page would hand back HTML, so an HTML reply counts as missing.
 */
export const webEnvFile = {
  async read(path: string) {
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
  },
} satisfies EnvFilePort;
