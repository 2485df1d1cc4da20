/*
 * Tests the inlining helpers on real inputs: TypeScript sources are written to a temporary
 * directory, compiled by inlineScriptOf and then run, while short HTML strings go through
 * pageFiles and preloadLinksOf. The compiled code gets a plain object under the name globalThis,
 * so what it did can be read from that object afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inlineScriptOf, pageFiles, preloadLinksOf } from './inline-start-script';

/**
 * One directory serves the whole file, so each test must use its own file name.
 */
const dir = mkdtempSync(join(tmpdir(), 'inline-script-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const file = (name: string, source: string) => {
  const path = join(dir, name);
  writeFileSync(path, source);
  return path;
};

describe('inline start script', () => {
  it('runs as a classic script: exports become declarations, types go, and the call runs once', async () => {
    const path = file('draw.ts', "import type { X } from './x';\nexport const NAME: string = 'seen';\nexport function draw(): void { (globalThis as { drawn?: string[] }).drawn!.push(NAME); }\n");
    const code = await inlineScriptOf(path, 'draw');
    expect(code).not.toMatch(/\bexport\b|\bimport\b/);
    const scope = { drawn: [] as string[] };
    // A Function body is parsed as classic script, so a leftover import or export would be a
    // syntax error. The parameter shadows the real global object, which sends the push into scope;
    // a single entry proves a single call.
    new Function('globalThis', code)(scope);
    expect(scope.drawn).toEqual(['seen']);
  });

  it('calls with the arguments given, as data', async () => {
    const path = file('args.ts', 'export function draw(files: string): void { (globalThis as { got?: string }).got = files; }\n');
    const code = await inlineScriptOf(path, 'draw', ['/a "b".js `c`']);
    const scope: { got?: string } = {};
    new Function('globalThis', code)(scope);
    expect(scope.got).toBe('/a "b".js `c`');
  });

  it('lists the module scripts and stylesheets a page names, in page order, as its DOM will', () => {
    // The icon, the inline script, the modulepreload and the classic script must all be left out.
    const html = `<head><link rel="icon" href="/i.png"><script>inline()</script><script type="module" crossorigin src="/assets/index-A.js"></script>
      <link rel="stylesheet" crossorigin href="/assets/app-B.css"><link rel="modulepreload" href="/assets/app-C.js"><script src="/classic.js"></script></head>`;
    expect(pageFiles(html)).toBe('/assets/index-A.js /assets/app-B.css');
  });

  it('preloads those files as their own tags will ask for them, so the browser takes the preloads', () => {
    // Covers the three forms of crossorigin: bare, absent and with a value.
    const html = `<script type="module" crossorigin src="/assets/index-A.js"></script><link rel="stylesheet" href="/assets/app-B.css">
      <link rel="stylesheet" crossorigin="use-credentials" href="/assets/app-C.css"><link rel="modulepreload" href="/assets/app-D.js">`;
    expect(preloadLinksOf(html)).toBe(
      '<link rel="modulepreload" crossorigin href="/assets/index-A.js"><link rel="preload" as="style" href="/assets/app-B.css">' +
        '<link rel="preload" as="style" crossorigin="use-credentials" href="/assets/app-C.css">',
    );
    // The page's list of its files (the start picture's key) does not take the preloads for files of its own.
    expect(pageFiles(preloadLinksOf(html) + html)).toBe(pageFiles(html));
  });

  it('refuses a file that imports at run time', async () => {
    // other is called, so its import survives compilation, unlike the type-only import in the
    // first test.
    const path = file('needs.ts', "import { other } from './other';\nexport function draw(): void { other(); }\n");
    await expect(inlineScriptOf(path, 'draw')).rejects.toThrow(/imports at run time/);
  });
});
