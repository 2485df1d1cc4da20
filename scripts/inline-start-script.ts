/**
 * Puts a small script into the built page itself, in its head where the page has the comment
 * `<!-- start-script -->` (before the build's own scripts and stylesheets), so that it runs as soon
 * as the page begins to be parsed, before any module or stylesheet has loaded (the start picture is
 * drawn this way). The file must import nothing at run time; its exports become plain
 * declarations, and `call` is invoked at the end with the page's module scripts and stylesheets
 * (their addresses in page order, joined by spaces), which the page has not parsed yet.
 *
 * The page's stylesheets and module scripts are asked for ahead of the script (preload links), so
 * their requests do not wait for it to run: the first frame waits for the stylesheet.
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

interface PageFile {
  readonly kind: 'script' | 'style';
  readonly url: string;
  /** The tag's crossorigin attribute as written (`""` when bare), undefined without one. */
  readonly crossorigin: string | undefined;
}

/** The module scripts and stylesheets a page names, in page order. */
function pageFileTags(html: string): PageFile[] {
  const files: PageFile[] = [];
  for (const [, tag, attributes] of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attribute = (name: string) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(attributes!)?.[1];
    const crossorigin = /\bcrossorigin\b/i.test(attributes!) ? (attribute('crossorigin') ?? '') : undefined;
    const src = attribute('src');
    const href = attribute('href');
    if (tag!.toLowerCase() === 'script' && attribute('type') === 'module' && src !== undefined) files.push({ kind: 'script', url: src, crossorigin });
    if (tag!.toLowerCase() === 'link' && attribute('rel') === 'stylesheet' && href !== undefined) files.push({ kind: 'style', url: href, crossorigin });
  }
  return files;
}

/** The module scripts and stylesheets a page names, in page order, as the page's DOM would list them. */
export function pageFiles(html: string): string {
  return pageFileTags(html)
    .map((file) => file.url)
    .join(' ');
}

/** Preload links for those files, as the tags that load them will ask (the same crossorigin), so that the preloads are used. */
export function preloadLinksOf(html: string): string {
  return pageFileTags(html)
    .map(({ kind, url, crossorigin }) => {
      const mode = crossorigin === undefined ? '' : crossorigin === '' ? ' crossorigin' : ` crossorigin="${crossorigin}"`;
      return kind === 'style' ? `<link rel="preload" as="style"${mode} href="${url}">` : `<link rel="modulepreload"${mode} href="${url}">`;
    })
    .join('');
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
        return html.replace(PLACE, () => `${preloadLinksOf(html)}<script>${code}</script>`);
      },
    },
  };
}
