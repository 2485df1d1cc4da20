import type { FilesPort } from '../platform/files/port';
import { Box } from './box';
import { TypeRegistry, type TypeAdapter } from './type-adapter';

const BOX_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** The record store: one directory, the registered layouts, and the boxes opened from them. */
export class BoxStore {
  readonly registry = new TypeRegistry();
  readonly #boxes = new Map<string, Box<unknown>>();
  readonly #opening = new Map<string, Promise<Box<unknown>>>();
  #directory: string | undefined;

  constructor(readonly files: FilesPort) {}

  init(directory: string): void {
    this.#directory = directory;
  }

  get directory(): string | undefined {
    return this.#directory;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /** Opens a box once; opening an open box returns it. */
  openBox<T>(name: string): Promise<Box<T>> {
    const directory = this.#directory;
    if (directory === undefined) return Promise.reject(new Error('The record store has no directory yet'));
    if (!BOX_NAME.test(name)) return Promise.reject(new Error(`Not a valid box name: "${name}"`));
    const open = this.#boxes.get(name);
    if (open) return Promise.resolve(open as Box<T>);
    let pending = this.#opening.get(name);
    if (!pending) {
      pending = Box.open<unknown>({ files: this.files, directory, name, registry: this.registry }).then(
        (box) => {
          this.#opening.delete(name);
          this.#boxes.set(name, box);
          return box;
        },
        (error: unknown) => {
          this.#opening.delete(name);
          throw error;
        },
      );
      this.#opening.set(name, pending);
    }
    return pending as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.#boxes.has(name);
  }

  /** An open box; using one before it was opened is a programming error. */
  box<T>(name: string): Box<T> {
    const box = this.#boxes.get(name);
    if (!box) throw new Error(`Box "${name}" is not open: the store is opened at start-up (HiveManager.asyncInit)`);
    return box as Box<T>;
  }

  /** Closes every box (writes what is queued, releases the locks). */
  async close(): Promise<void> {
    const boxes = [...this.#boxes.values()];
    this.#boxes.clear();
    for (const box of boxes) await box.close();
  }
}
