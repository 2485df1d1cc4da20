/** Shared by the trace tools: recording a DevTools timeline and mapping bundle positions to the source. */
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';

/**
 * One record of the trace; `ts` and `dur` are in microseconds, and `dur` is absent on events
 * without a length.
 */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  // Trace arguments differ per event; the analysis reads them by name.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  args?: Record<string, any>;
}

/**
 * Collects events while `run` works. Both listeners are attached before tracing starts, and the
 * result waits for `tracingComplete`, because the browser delivers the remaining data after
 * `Tracing.end` is answered; returning earlier would cut the trace short.
 */
export async function record(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'loading',
        'toplevel',
        'media',
        'ServiceWorker',
      ],
    },
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

export const ms = (us: number) => (us / 1000).toFixed(1);

/**
 * Set through `useDist` before the first `where` call, since a map not found is remembered as
 * missing.
 */
let distDir = '';
export function useDist(dir: string): void {
  distDir = dir;
}
/**
 * Parsed maps by bundle file name; null marks a file without one, so the disk is checked once.
 */
const maps = new Map<string, SourceMap | null>();
/** The original place of a bundle position, through the build's source map. */
export function where(url: string, line: number, column: number, name: string): string {
  const file = url.split('/').pop() ?? '';
  if (!/\.js$/.test(file)) return `${name} ${file}:${line}`;
  if (!maps.has(file)) {
    const path = join(distDir, 'assets', `${file}.map`);
    maps.set(file, existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  const map = maps.get(file);
  // Line and column are zero-based here, as the profiler gives them, and so is the line found: 41
  // is printed as 42.
  const entry = map?.findEntry(line, column) as { originalSource?: string; originalLine?: number; name?: string } | undefined;
  if (!entry || !entry.originalSource) return `${name} ${file}:${line}:${column}`;
  // Cuts the path before the source root: `../../src/core/a.ts` becomes `src/core/a.ts`.
  const src = entry.originalSource.replace(/^.*?\/(src|node_modules)\//, '$1/');
  return `${name} ${src}:${(entry.originalLine ?? 0) + 1}`;
}

