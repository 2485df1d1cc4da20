import { ValueStream } from '../core/event-stream';
import type { Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import { DashBoardRoute } from './dashboard-route';

/** One shown route: its full path and the arguments it was opened with. */
export interface RouteEntry {
  readonly path: string;
  readonly arguments: unknown;
}

export type BackHandler = () => void;

/**
 * The application's router. Routes live in memory, not in the address bar. Navigation replaces
 * the whole stack; a navigation to the path already shown is ignored, so re-announcing the
 * current page rebuilds nothing. Back presses go to the most recently registered handler
 * (the page on screen), never to a history of pages.
 */
export class Router {
  readonly #current = new ValueStream<RouteEntry>({ path: '/', arguments: undefined });
  #stack: RouteEntry[] = [this.#current.value];
  readonly #backHandlers: Array<{ handler: BackHandler }> = [];

  get current(): RouteEntry {
    return this.#current.value;
  }

  /** The current route now, then every change. */
  get changes(): ValueStream<RouteEntry> {
    return this.#current;
  }

  /** The route stack: after any navigation it holds exactly the shown route. */
  get stack(): readonly RouteEntry[] {
    return this.#stack;
  }

  /** Shows `path`, replacing the stack; answers false when it was already shown. */
  replaceAll(path: string, args?: unknown): boolean {
    if (path === this.#current.value.path) return false;
    const entry: RouteEntry = { path, arguments: args };
    this.#stack = [entry];
    this.#current.set(entry);
    return true;
  }

  /** Registers a back handler on top of the others; the returned function removes it. */
  addBackHandler(handler: BackHandler): Unsubscribe {
    const entry = { handler };
    this.#backHandlers.push(entry);
    return () => {
      const index = this.#backHandlers.indexOf(entry);
      if (index >= 0) this.#backHandlers.splice(index, 1);
    };
  }

  /** Runs the topmost back handler; answers whether there was one. */
  handleBack(): boolean {
    const top = this.#backHandlers[this.#backHandlers.length - 1];
    if (!top) return false;
    try {
      top.handler();
    } catch (error) {
      logger.error('back handler failed', error);
    }
    return true;
  }

  /** Tests start from the splash route without handlers. */
  reset(): void {
    this.#stack = [{ path: '/', arguments: undefined }];
    this.#backHandlers.length = 0;
    this.#current.set(this.#stack[0]!);
  }
}

/** The name of a dashboard child inside the dashboard ("/home"), or undefined outside the dashboard. */
export function childScheme(path: string): string | undefined {
  const prefix = `${DashBoardRoute.moduleRoute}/`;
  if (!path.startsWith(prefix)) return undefined;
  const rest = path.slice(DashBoardRoute.moduleRoute.length);
  const query = rest.indexOf('?');
  return query < 0 ? rest : rest.slice(0, query);
}

export function isDashboardPath(path: string): boolean {
  return path === DashBoardRoute.moduleRoute || childScheme(path) !== undefined;
}

/** The process-wide router. */
export const router = new Router();
