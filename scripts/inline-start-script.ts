/**
 * Puts a small script into the built page itself, after the app's root element, so that it runs
 * while the page is parsed, before any module has loaded (the start picture is drawn this way).
 * The file must import nothing at run time; its exports become plain declarations, and `call` is
 * invoked at the end.
 */
import { readFile } from 'node:fs/promises';
import { minify, transformWithOxc } from 'vite';
import type { Plugin } from 'vite';

export async function inlineScriptOf(file: string, call: string): Promise<string> {
  const source = await readFile(file, 'utf8');
  const { code } = await transformWithOxc(source, file, { lang: 'ts' });
  if (/^\s*import\s/m.test(code)) throw new Error(`${file} imports at run time; an inline script cannot`);
  const plain = code.replace(/^export\s+/gm, '');
  const wrapped = `(() => {\n${plain}\n${call}();\n})();`;
  return (await minify('inline.js', wrapped, { compress: true, mangle: true })).code.trim();
}

export function inlineStartScript(file: string, call: string): Plugin {
  return {
    name: 'inline-start-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        // Other pages built with this configuration (the benches' harnesses) are left alone.
        if (ctx.path !== '/index.html') return [];
        return [{ tag: 'script', children: await inlineScriptOf(file, call), injectTo: 'body' as const }];
      },
    },
  };
}
