/**
 * The dependency registry: single instances and factories, looked up by class.
 * Single instances registered together are created when the batch is committed,
 * in registration order, so their constructors run at that moment.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

type Entry = { kind: 'single'; instance: unknown } | { kind: 'factory'; create: () => unknown };

export class Registry {
  readonly #entries = new Map<Key<unknown>, Entry>();

  /** Registers and creates single instances in the given order. */
  commit(bindings: ReadonlyArray<Binding>): void {
    for (const binding of bindings) {
      if (binding.kind === 'single') {
        this.#entries.set(binding.key, { kind: 'single', instance: binding.create() });
      } else {
        this.#entries.set(binding.key, { kind: 'factory', create: binding.create });
      }
    }
  }

  singleton<T>(key: Key<T>, instance: T): void {
    this.#entries.set(key, { kind: 'single', instance });
  }

  get<T>(key: Key<T>): T {
    const entry = this.#entries.get(key);
    if (!entry) throw new Error(`Nothing is registered for ${key.name}`);
    return (entry.kind === 'single' ? entry.instance : entry.create()) as T;
  }

  maybeGet<T>(key: Key<T>): T | undefined {
    return this.#entries.has(key) ? this.get(key) : undefined;
  }

  has(key: Key<unknown>): boolean {
    return this.#entries.has(key);
  }

  /** Tests start from an empty registry. */
  reset(): void {
    this.#entries.clear();
  }
}

export type Binding =
  | { kind: 'single'; key: Key<unknown>; create: () => unknown }
  | { kind: 'factory'; key: Key<unknown>; create: () => unknown };

export function single<T>(key: Key<T>, create: () => T): Binding {
  return { kind: 'single', key, create };
}

export function factory<T>(key: Key<T>, create: () => T): Binding {
  return { kind: 'factory', key, create };
}

/** The process-wide registry. */
export const registry = new Registry();

export function inject<T>(key: Key<T>): T {
  return registry.get(key);
}
