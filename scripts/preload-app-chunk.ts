/**
 * The entry point is a small module that loads the app's own code with a dynamic import; this puts
 * that code (its chunk, the chunks it imports and its stylesheets) into the page as preloads, so
 * the browser fetches it together with the entry instead of after the entry has run.
 */
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Whether `chunk` is the one built for the module whose path ends with `moduleSuffix`. */
export function isChunkOf(chunk: { facadeModuleId?: string | null }, moduleSuffix: string): boolean {
  return chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(moduleSuffix) ?? false;
}

export function preloadAppChunk(moduleSuffix: string): Plugin {
  return {
    name: 'preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is never => c.type === 'chunk') as unknown as ChunkLike[];
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const app = chunks.find((c) => isChunkOf(c, moduleSuffix));
        if (!app) {
          // Other pages built with this configuration (the benches' harnesses) do not load the app.
          if (ctx.path !== '/index.html') return html;
          throw new Error(`The build has no chunk for ${moduleSuffix}`);
        }
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (chunk: ChunkLike) => {
          if (scripts.includes(chunk.fileName)) return;
          scripts.push(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
          for (const name of chunk.imports) {
            const next = byName.get(name);
            if (next) visit(next);
          }
        };
        visit(app);
        const base = ctx.server?.config.base ?? '/';
        const present = (file: string) => html.includes(`${base}${file}"`);
        return [
          ...styles.filter((f) => !present(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
          ...scripts.filter((f) => !present(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
