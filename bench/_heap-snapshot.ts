/**
 * What holds the page's heap while a station plays: the start-up bench's tap (fresh phone
 * context, CPU throttled, settled page, one tap on the first tile, read 3 s after a second of
 * audio), then a heap snapshot after a forced collection, grouped by constructor, by the script
 * whose code and closures it is, by source file (through the build's source maps) and by the
 * largest retainers (dominator tree). The first sample of a fresh browser reads a little higher
 * than the rest, as in the start-up bench, whose first round is a warm-up.
 *
 *   npx tsx bench/_heap-snapshot.ts [--floor] [--no-tap] [--before-tap] [--more-gc] [--files] [--embedder] [--save /tmp/app.heapsnapshot] [--top 40]
 *   npx tsx bench/_heap-snapshot.ts --heaps 5      (the heap figure of five taps, no snapshot)
 *   npx tsx bench/_heap-snapshot.ts --read /tmp/app.heapsnapshot [--dist <the build it ran>]
 *
 * --floor: floor B's page; --no-tap: the settled page without the tap; --before-tap: also the
 * figure just before the tap; --more-gc: the figure after further collections (code is not
 * flushed by them); --files: the stored box files and their sizes; --embedder: Blink's heap too (the
 * figure is V8's alone: an SVG image's picture document, for one, is not in it).
 */
import { copyFileSync, existsSync, mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import type { SourceMapPayload } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { APP_TILE, NetworkLog, heapAfterGc, launchChromium, numberArg, plainTap, probePage, phoneContext, sleep, startApp, throttled, waitForMark, workerInControl } from './_browser-kit';

const FLOOR = process.argv.includes('--floor');
const CPU = numberArg('--cpu', 4);
const TOP = numberArg('--top', 40);
/** The settled page without the tap, for telling what the tap adds. */
const NO_TAP = process.argv.includes('--no-tap');
/** Only the heap figure, this many times (no snapshot). */
const HEAPS = numberArg('--heaps', 0);
/** Also Blink's heap after the figure (SVG images, documents and styles live there, not in the figure). */
const EMBEDDER = process.argv.includes('--embedder');
const argAfter = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};

interface Snapshot {
  snapshot: { meta: { location_fields?: string[]; node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
  locations?: number[];
}

const kb = (v: number) => `${(v / 1024).toFixed(1)} KiB`;

function analyse(snap: Snapshot, dist: string | undefined): void {
  const { meta } = snap.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const nType = meta.node_fields.indexOf('type');
  const nName = meta.node_fields.indexOf('name');
  const nSize = meta.node_fields.indexOf('self_size');
  const nEdges = meta.node_fields.indexOf('edge_count');
  const eType = meta.edge_fields.indexOf('type');
  const eName = meta.edge_fields.indexOf('name_or_index');
  const eTo = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = snap.nodes.length / nf;
  const type = (i: number) => nodeTypes[snap.nodes[i * nf + nType]!]!;
  const name = (i: number) => snap.strings[snap.nodes[i * nf + nName]!]!;
  const size = (i: number) => snap.nodes[i * nf + nSize]!;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i]! + snap.nodes[i * nf + nEdges]!;
  const edgeTo = (e: number) => snap.edges[e * ef + eTo]! / nf;
  const edgeType = (e: number) => edgeTypes[snap.edges[e * ef + eType]!]!;
  const edgeName = (e: number) => {
    const t = edgeType(e);
    const v = snap.edges[e * ef + eName]!;
    return t === 'element' || t === 'hidden' ? String(v) : snap.strings[v]!;
  };
  let total = 0;
  for (let i = 0; i < count; i++) total += size(i);
  console.log(`${count} nodes, ${kb(total)} self size in all`);

  // By constructor (object's class name, or the node type for internals).
  const groups = new Map<string, { n: number; bytes: number }>();
  for (let i = 0; i < count; i++) {
    const t = type(i);
    const key = t === 'object' || t === 'native' ? name(i).slice(0, 60) : t === 'closure' ? '(closure)' : t === 'code' ? `(code) ${name(i).split(' ')[0]}` : `(${t})`;
    const g = groups.get(key) ?? { n: 0, bytes: 0 };
    g.n += 1;
    g.bytes += size(i);
    groups.set(key, g);
  }
  console.log('\nby constructor / type (self size):');
  for (const [k, g] of [...groups].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, TOP)) console.log(`  ${kb(g.bytes).padStart(11)} ${String(g.n).padStart(7)}  ${k}`);

  // Dominator tree (iterative algorithm of Cooper, Harvey and Kennedy) from the synthetic root, skipping weak edges.
  const order: number[] = [];
  const post = new Int32Array(count).fill(-1);
  const preds: number[][] = Array.from({ length: count }, () => []);
  const visited = new Uint8Array(count);
  const stack: Array<[number, number]> = [[0, firstEdge[0]!]];
  visited[0] = 1;
  while (stack.length) {
    const top = stack[stack.length - 1]!;
    const [node, e] = top;
    if (e < firstEdge[node + 1]!) {
      top[1] = e + 1;
      if (edgeType(e) === 'weak') continue;
      const to = edgeTo(e);
      preds[to]!.push(node);
      if (!visited[to]) {
        visited[to] = 1;
        stack.push([to, firstEdge[to]!]);
      }
    } else {
      post[node] = order.length;
      order.push(node);
      stack.pop();
    }
  }
  const idom = new Int32Array(count).fill(-1);
  idom[0] = 0;
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (post[a]! < post[b]!) a = idom[a]!;
      while (post[b]! < post[a]!) b = idom[b]!;
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let k = order.length - 2; k >= 0; k--) {
      const b = order[k]!;
      let d = -1;
      for (const p of preds[b]!) {
        if (idom[p] === -1) continue;
        d = d === -1 ? p : intersect(p, d);
      }
      if (d !== -1 && idom[b] !== d) {
        idom[b] = d;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(count);
  for (const n of order) {
    retained[n]! += size(n);
    if (n !== 0) retained[idom[n]!]! += retained[n]!;
  }

  // By script: a function's shared info points at its script; what the shared info dominates (bytecode,
  // scope data, feedback, machine code) and the closures made from it count for that script.
  const scriptName = new Map<number, string>();
  for (let i = 0; i < count; i++) if (name(i).startsWith('system / Script')) scriptName.set(i, name(i).split('/').pop() || '(unnamed script)');
  const scriptOf = new Int32Array(count).fill(-1);
  for (const s of scriptName.keys()) scriptOf[s] = s;
  for (let i = 0; i < count; i++) {
    if (type(i) !== 'code' || scriptName.has(i)) continue;
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e++) if (scriptName.has(edgeTo(e)) && edgeName(e) !== 'source') scriptOf[i] = edgeTo(e);
  }
  const perScript = new Map<string, Map<string, number>>();
  const add = (s: number, what: string, bytes: number) => {
    const key = scriptName.get(s)!;
    const m = perScript.get(key) ?? new Map<string, number>();
    m.set(what, (m.get(what) ?? 0) + bytes);
    perScript.set(key, m);
  };
  for (let i = 0; i < count; i++) {
    if (type(i) === 'closure') {
      for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e++) if (edgeName(e) === 'shared' && scriptOf[edgeTo(e)]! >= 0) add(scriptOf[edgeTo(e)]!, 'closures', size(i));
      continue;
    }
    let s = -1;
    for (let n = i, hops = 0; hops < 8 && n !== 0; hops++, n = idom[n]!) {
      if (scriptOf[n]! >= 0) {
        s = scriptOf[n]!;
        break;
      }
    }
    if (s >= 0) add(s, type(i) === 'code' ? name(i).replace(/^system \/ /, '').split(' ')[0]! : type(i), size(i));
  }
  const sumOf = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  console.log('\nby script (closures, and what their function infos hold: bytecode, machine code, scope data, feedback):');
  for (const [k, m] of [...perScript].sort((a, b) => sumOf(b[1]) - sumOf(a[1])).slice(0, TOP)) {
    const parts = [...m].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([w, v]) => `${w} ${kb(v)}`);
    console.log(`  ${kb(sumOf(m)).padStart(11)}  ${k}: ${parts.join(', ')}`);
  }

  // By source file of the app's bundles, through the closures' locations and the build's source maps:
  // each closure with what it dominates, plus its function info's retained size (bytecode, scope data).
  if (dist && snap.locations && meta.location_fields) {
    const lf = meta.location_fields.length;
    const [lObj, lScript, lLine, lCol] = ['object_index', 'script_object_index', 'line', 'column'].map((f) => meta.location_fields!.indexOf(f)) as [number, number, number, number];
    const maps = new Map<string, SourceMap | null>();
    const mapOf = (file: string) => {
      if (!maps.has(file)) {
        const path = join(dist, 'assets', `${file}.map`);
        maps.set(file, existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8')) as SourceMapPayload) : null);
      }
      return maps.get(file)!;
    };
    const perSource = new Map<string, number>();
    const sharedCounted = new Set<number>();
    for (let k = 0; k < snap.locations.length; k += lf) {
      const closure = snap.locations[k + lObj]! / nf;
      const script = snap.locations[k + lScript]! / nf;
      const file = name(script).split('/').pop() ?? '';
      const map = /\.js$/.test(file) ? mapOf(file) : null;
      if (!map) continue;
      const entry = map.findEntry(snap.locations[k + lLine]!, snap.locations[k + lCol]!) as { originalSource?: string };
      const source = (entry.originalSource ?? `${file}?`).replace(/^.*?\/(src|node_modules)\//, '$1/');
      let bytes = retained[closure]!;
      for (let e = firstEdge[closure]!; e < firstEdge[closure + 1]!; e++) {
        const shared = edgeTo(e);
        if (edgeName(e) === 'shared' && idom[shared] !== closure && !sharedCounted.has(shared)) {
          sharedCounted.add(shared);
          bytes += retained[shared]!;
        }
      }
      perSource.set(source, (perSource.get(source) ?? 0) + bytes);
    }
    console.log('\nby source file (closures and their function infos, through the source maps):');
    for (const [k, v] of [...perSource].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${kb(v).padStart(11)}  ${k}`);
    const byFolder = new Map<string, number>();
    for (const [k, v] of perSource) {
      const folder = k.startsWith('src/') ? k.split('/').slice(0, 2).join('/') : k.split('/').slice(0, 2).join('/');
      byFolder.set(folder, (byFolder.get(folder) ?? 0) + v);
    }
    console.log('\nby folder:');
    for (const [k, v] of [...byFolder].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${kb(v).padStart(11)}  ${k}`);
  }

  // The largest retainers below the roots: nodes whose retained size is large and whose dominator is a root or a context.
  console.log('\nlargest retained sizes (objects, not internals):');
  const candidates: number[] = [];
  for (let i = 1; i < count; i++) if (retained[i]! > 4 * 1024 && (type(i) === "object" || type(i) === "closure" || type(i) === "array")) candidates.push(i);
  candidates.sort((a, b) => retained[b]! - retained[a]!);
  for (const i of candidates.slice(0, TOP)) {
    let via = '';
    for (let e = firstEdge[idom[i]!]!; e < firstEdge[idom[i]! + 1]!; e++) if (edgeTo(e) === i) via = edgeName(e);
    console.log(`  ${kb(retained[i]!).padStart(11)}  ${type(i)} ${name(i).slice(0, 50)} (held by ${name(idom[i]!).slice(0, 40)} .${via})`);
  }
  const strings = new Map<string, number>();
  for (let i = 0; i < count; i++) if (type(i) === 'string' || type(i) === 'concatenated string' || type(i) === 'sliced string') strings.set(name(i).slice(0, 70), (strings.get(name(i).slice(0, 70)) ?? 0) + size(i));
  console.log('\nlargest strings:');
  for (const [k, v] of [...strings].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${kb(v).padStart(11)}  ${JSON.stringify(k)}`);
}

/** One tap on a fresh page, as the start-up bench does it; answers the page's DevTools session and context, open. */
async function tapOnce(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; heap: number }> {
  const target = FLOOR ? '#play' : APP_TILE;
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  const net = new NetworkLog(context);
  const page = await context.newPage();
  await probePage(page, target);
  const cdp = await throttled(context, page, CPU);
  await page.goto(`${origin}/${FLOOR ? 'floor-b.html' : ''}`, { waitUntil: 'commit' });
  await waitForMark(page, 'tile');
  if (!FLOOR) await workerInControl(page);
  await net.quiet(1000);
  if (process.argv.includes('--before-tap')) console.log(`heap after GC before the tap: ${((await heapAfterGc(cdp)) / 1e6).toFixed(3)} MB`);
  if (NO_TAP) {
    await sleep(4000);
  } else {
    await page.evaluate('__bench.arm()');
    await plainTap(page, cdp, target);
    await waitForMark(page, 'oneSecondAt', 60_000);
    await sleep(3000);
  }
  const heap = await heapAfterGc(cdp);
  console.log(`heap after GC: ${(heap / 1e6).toFixed(3)} MB`);
  if (EMBEDDER) {
    // Blink's own heap (documents, elements, styles, the picture documents of SVG images), which
    // the figure above does not include.
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { embedderHeapUsedSize?: number };
    console.log(`  Blink's heap: ${((usage.embedderHeapUsedSize ?? Number.NaN) / 1e6).toFixed(3)} MB`);
  }
  if (process.argv.includes('--more-gc')) for (let i = 0; i < 8; i++) console.log(`  after ${2 * i + 4} collections: ${((await heapAfterGc(cdp)) / 1e6).toFixed(3)} MB`);
  if (process.argv.includes('--files')) {
    const files = await page.evaluate(`(async () => {
      const out = [];
      const walk = async (dir, path) => { for await (const [name, h] of dir.entries()) { if (h.kind === 'directory') await walk(h, path + name + '/'); else out.push(path + name + ' ' + (await h.getFile()).size); } };
      await walk(await navigator.storage.getDirectory(), '');
      return out;
    })()`);
    console.log(`stored files: ${(files as string[]).join(', ')}`);
  }
  return { context, page, cdp, heap };
}

/** Runs the tap in a fresh build; the build's source maps are analysed before the build is removed. */
async function take(): Promise<{ text: string; dist: string; done: () => void }> {
  const work = mkdtempSync(join(tmpdir(), 'heap-snapshot-'));
  const outDir = join(work, 'dist');
  mkdirSync(outDir);
  const app = await startApp(outDir);
  const browser = await launchChromium();
  try {
    if (FLOOR)
      writeFileSync(
        join(outDir, 'floor-b.html'),
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor B</title></head><body><button id="play" type="button" style="margin:40px;width:200px;height:80px">Play</button><audio id="audio" preload="none"></audio><script>const a=document.getElementById('audio');document.getElementById('play').addEventListener('click',()=>{a.src='/stream/1.mp3';a.play();});</script></body></html>`,
      );
    if (HEAPS > 0) {
      // Only the figure, a few times over, to see its spread.
      for (let round = 0; round < HEAPS; round++) await (await tapOnce(browser, app.origin)).context.close();
      return { text: '', dist: outDir, done: () => rmSync(work, { recursive: true, force: true }) };
    }
    const { context, cdp } = await tapOnce(browser, app.origin);
    let text = '';
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => {
      text += e.chunk;
    });
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    await context.close();
    return { text, dist: outDir, done: () => rmSync(work, { recursive: true, force: true }) };
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  } finally {
    await browser.close();
    app.stop();
  }
}

async function main(): Promise<void> {
  const read = argAfter('--read');
  const taken = read ? { text: readFileSync(read, 'utf8'), dist: argAfter('--dist'), done: () => undefined } : await take();
  if (!taken.text) return taken.done();
  try {
    const save = argAfter('--save');
    if (save && !read) {
      // The source maps go with the snapshot, so `--read` can name the sources later.
      writeFileSync(save, taken.text);
      mkdirSync(`${save}.maps/assets`, { recursive: true });
      for (const file of readdirSync(join(taken.dist!, 'assets'))) if (file.endsWith('.map')) copyFileSync(join(taken.dist!, 'assets', file), join(`${save}.maps/assets`, file));
    }
    const dist = taken.dist ?? (read && existsSync(`${read}.maps`) ? `${read}.maps` : undefined);
    analyse(JSON.parse(taken.text) as Snapshot, dist);
  } finally {
    taken.done();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
