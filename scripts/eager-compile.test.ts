/*
 * Exercises the plugin by calling its hooks directly on hand-made chunks, without running a build.
 * One test follows the hint into the code and source maps of a small bundle, the other into the
 * value that feeds a chunk's name hash. Both share one plugin object, whose hooks keep no state
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompile } from './eager-compile';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * A hook may be a bare function or an object with a `handler`; the two hooks called here use one
 * form each.
 */
const hookOf = (hook: unknown): Hook => (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler) as Hook;

describe('eager compile hint', () => {
  const plugin = eagerCompile('/src/shell/start-app.tsx');
  const chunk = (fileName: string, isEntry: boolean, facadeModuleId: string | null) => ({ type: 'chunk', fileName, isEntry, facadeModuleId, code: 'const a=1;\nexport{a};' });
  const map = (mappings: string) => ({ type: 'asset', source: JSON.stringify({ version: 3, mappings, sources: ['x.ts'] }) });

  it('heads the entry and the app chunk with the hint and moves their source maps down a line; other chunks stay as they are', () => {
    // The hinted chunks qualify by different routes: the first is an entry, the second matches by
    // module path, written with backslashes as on Windows.
    const bundle: Record<string, { type: string; code?: string; source?: string }> = {
      'index-A.js': chunk('index-A.js', true, '/r/src/shell/main.tsx'),
      'index-A.js.map': map('AAAA;AACA'),
      'start-app-B.js': chunk('start-app-B.js', false, 'C:\\r\\src\\shell\\start-app.tsx'),
      'start-app-B.js.map': map('AAAA'),
      'player-C.js': chunk('player-C.js', false, '/r/src/player/player-screen.tsx'),
      'player-C.js.map': map('AAAA'),
    };
    // The handler edits the bundle in place, so the checks below read this same object.
    hookOf(plugin.generateBundle).call({}, {}, bundle, false);
    expect(bundle['index-A.js']!.code!.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(bundle['start-app-B.js']!.code).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;\nexport{a};`);
    expect(bundle['player-C.js']!.code).toBe('const a=1;\nexport{a};');
    const mappings = (name: string) => (JSON.parse(bundle[name]!.source!) as { mappings: string; sources: string[] }).mappings;
    expect([mappings('index-A.js.map'), mappings('start-app-B.js.map'), mappings('player-C.js.map')]).toEqual([';AAAA;AACA', ';AAAA', 'AAAA']);
  });

  it('gives hinted chunks another name hash than the same code without the hint', () => {
    const augment = hookOf(plugin.augmentChunkHash);
    expect(augment.call({}, { isEntry: false, facadeModuleId: '/r/src/shell/start-app.tsx' })).toBe(EAGER_COMPILE_HINT);
    expect(augment.call({}, { isEntry: false, facadeModuleId: '/r/src/player/player-screen.tsx' })).toBeUndefined();
  });
});
