/**
 * The address prefix the embedded web pages may not navigate to (a video-sharing site),
 * a build setting: VITE_WEB_VIEW_BLOCKED_PREFIX.
 */
export const webViewBlockedPrefix: string =
  (import.meta.env?.VITE_WEB_VIEW_BLOCKED_PREFIX as string | undefined) || 'https://www.youtube.com/';

/** The navigation rule of the web pages: every request is allowed except those to the blocked site. */
export function isNavigationAllowed(address: string, blockedPrefix: string = webViewBlockedPrefix): boolean {
  return !address.startsWith(blockedPrefix);
}
