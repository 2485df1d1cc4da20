/**
 * Marks the chunks a start runs (the page's entry and the app's own chunk) with the engine's
 * compile hint: the browser then compiles their functions while it streams the file, on a
 * background thread, instead of one by one on the main thread the first time each is called.
 * On a first start that lazy compilation was a large part of the main thread's work before the
 * first tile. Other chunks stay lazily compiled: most of their code never runs in a session.
 */
import type { Plugin } from 'vite';
import { isChunkOf } from './preload-app-chunk.ts';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkLike {
  type: 'chunk';
  isEntry: boolean;
  facadeModuleId?: string | null;
  fileName: string;
  code: string;
}

interface MapAsset {
  type: 'asset';
  source: string | Uint8Array;
}

export function eagerCompile(appModuleSuffix: string): Plugin {
  const hinted = (chunk: { isEntry: boolean; facadeModuleId?: string | null }) => chunk.isEntry || isChunkOf(chunk, appModuleSuffix);
  return {
    name: 'eager-compile',
    apply: 'build',
    // The hint is part of the file, so it is part of the name's hash: a cached copy without it is not taken for it.
    augmentChunkHash(chunk) {
      return hinted(chunk) ? EAGER_COMPILE_HINT : undefined;
    },
    generateBundle: {
      // After the build's own additions to the chunks' heads: the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle) as unknown as (ChunkLike | MapAsset)[]) {
          if (item.type !== 'chunk' || !hinted(item)) continue;
          item.code = `${EAGER_COMPILE_HINT}\n${item.code}`;
          const map = (bundle as unknown as Record<string, MapAsset | undefined>)[`${item.fileName}.map`];
          if (map?.type === 'asset') map.source = shiftedMap(typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source));
        }
      },
    },
  };
}

/** The source map of a file that gained one line at its top: each ";" in the mappings starts a line. */
function shiftedMap(json: string): string {
  const map = JSON.parse(json) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}
