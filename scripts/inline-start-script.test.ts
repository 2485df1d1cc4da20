import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inlineScriptOf } from './inline-start-script';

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
    new Function('globalThis', code)(scope);
    expect(scope.drawn).toEqual(['seen']);
  });

  it('refuses a file that imports at run time', async () => {
    const path = file('needs.ts', "import { other } from './other';\nexport function draw(): void { other(); }\n");
    await expect(inlineScriptOf(path, 'draw')).rejects.toThrow(/imports at run time/);
  });
});
