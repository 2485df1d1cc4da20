/**
 * What the native shell needs to reach this service from its own origin. The shell's pages come
 * from https://localhost (Android WebView), capacitor://localhost (iOS) or http://localhost (an
 * Android build told to use plain http), and a device reaches a development machine on the local
 * network, which Chromium guards with Private Network Access preflights. Only those three origins
 * get the answers below; every other origin is served as before.
 */
import type { IncomingMessage } from 'node:http';

export const SHELL_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

export function shellOrigin(req: IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  return origin !== undefined && SHELL_ORIGINS.includes(origin) ? origin : undefined;
}

/** Headers for any answer to a shell origin. */
export function shellCorsHeaders(origin: string): Record<string, string> {
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

/** The answer to a shell's preflight, for any path the shell asks about. */
export function shellPreflightHeaders(origin: string, req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    ...shellCorsHeaders(origin),
    'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type, accept',
    'access-control-max-age': '600',
  };
  if (req.headers['access-control-request-private-network'] === 'true') headers['access-control-allow-private-network'] = 'true';
  return headers;
}
