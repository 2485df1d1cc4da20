/**
 * Puts a small script into the built page itself, in its head where the page has the comment
 * `<!-- start-script -->` (before the build's own scripts and stylesheets), so that it runs as soon
 * as the page begins to be parsed, before any module or stylesheet has loaded (the start picture is
 * drawn this way). The file must import nothing at run time; its exports become plain
 * declarations, and `call` is invoked at the end with the page's module scripts and stylesheets
 * (their addresses in page order, joined by spaces), which the page has not parsed yet.
 */
import { readFile } from 'node:fs/promises';
import { minify, transformWithOxc } from 'vite';
import type { Plugin } from 'vite';

export async function inlineScriptOf(file: string, call: string, args: readonly unknown[] = []): Promise<string> {
  const source = await readFile(file, 'utf8');
  const { code } = await transformWithOxc(source, file, { lang: 'ts' });
  if (/^\s*import\s/m.test(code)) throw new Error(`${file} imports at run time; an inline script cannot`);
  const plain = code.replace(/^export\s+/gm, '');
  const wrapped = `(() => {\n${plain}\n${call}(${args.map((arg) => JSON.stringify(arg)).join(', ')});\n})();`;
  return (await minify('inline.js', wrapped, { compress: true, mangle: true })).code.trim();
}

/** The module scripts and stylesheets a page names, in page order, as the page's DOM would list them. */
export function pageFiles(html: string): string {
  const files: string[] = [];
  for (const [, tag, attributes] of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attribute = (name: string) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(attributes!)?.[1];
    if (tag!.toLowerCase() === 'script' && attribute('type') === 'module' && attribute('src') !== undefined) files.push(attribute('src')!);
    if (tag!.toLowerCase() === 'link' && attribute('rel') === 'stylesheet' && attribute('href') !== undefined) files.push(attribute('href')!);
  }
  return files.join(' ');
}

const PLACE = '<!-- start-script -->';

export function inlineStartScript(file: string, call: string): Plugin {
  return {
    name: 'inline-start-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // Other pages built with this configuration (the benches' harnesses) are left alone.
        if (ctx.path !== '/index.html') return html;
        if (!html.includes(PLACE)) throw new Error(`index.html has no ${PLACE} for the start script`);
        const code = await inlineScriptOf(file, call, [pageFiles(html)]);
        return html.replace(PLACE, () => `<script>${code}</script>`);
      },
    },
  };
}
