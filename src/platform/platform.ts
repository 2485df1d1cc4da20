/**
 * The platform services the core reaches through ports. Each port module adds its
 * member to `Platform` (declaration merging), so ports are added independently.
 * Start-up installs the browser adapters; tests install memory or Node adapters.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Platform {}

let current: Partial<Platform> = {};

/** Installs adapters; members not given keep their current adapter. */
export function installPlatform(adapters: Partial<Platform>): void {
  current = { ...current, ...adapters };
}

export function resetPlatform(): void {
  current = {};
}

export function platform<K extends keyof Platform>(name: K): Platform[K] {
  const adapter = current[name];
  if (adapter === undefined) throw new Error(`No platform adapter is installed for "${String(name)}"`);
  return adapter as Platform[K];
}
