/*
 * Checks the asset files on disk against the generator's output, then looks inside them for the
 * properties the app relies on. One run of the generator fills a map of paths and contents that
 * the byte comparison uses; the remaining asset tests read the files from the project root. The
 * picture tests share one small PNG parser, which fails on a malformed file before any size or
 * pixel is looked at. The last two groups tie the still SVG to the animation JSON and run the PNG
 * encoder on a tiny image.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { ICON_NAMES } from '../../src/presentation/widgets/svg-icon';
import { buildAssets } from '../generate-assets';
import { EDITION_ICONS } from './editions';
import { crc32, encodePng } from './png';

const root = new URL('../../', import.meta.url);
const readBytes = (path: string) => new Uint8Array(readFileSync(new URL(path, root)));

/** Checks signature, chunk CRCs and the IHDR, and returns the size and the unfiltered pixel rows. */
function readPng(bytes: Uint8Array) {
  // The result keeps one filter byte ahead of each row and no filter is undone, so pixel reads
  // hold only for rows written with filter type 0.
  const data = Buffer.from(bytes);
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('ascii', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    // The checksum covers the chunk's type and body but not its length field.
    expect(data.readUInt32BE(offset + 8 + length)).toBe(crc32(data.subarray(offset + 4, offset + 8 + length)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Eight bits per channel with colour type 6 means RGBA, the four bytes per pixel that the
      // length check below counts on.
      expect([body[8], body[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') idat.push(body);
    types.push(type);
    // Length, type and checksum take four bytes each around the body: the 13-byte IHDR at offset 8
    // puts the next chunk at 33.
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  expect(raw.length).toBe((width * 4 + 1) * height);
  return { width, height, raw };
}

describe('generated assets', () => {
  let files: Map<string, string | Uint8Array>;
  // Drawing every icon and picture takes seconds, more when the whole suite runs beside it.
  beforeAll(() => {
    files = buildAssets(new URL('.', root).pathname);
  }, 60_000);

  it('are committed exactly as the generator writes them', () => {
    // Stale paths are collected instead of stopping at the first, so a failure lists every file to
    // regenerate.
    const stale = [...files].filter(([path, content]) => {
      const expected = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      let actual: Uint8Array;
      try {
        actual = readBytes(path);
      } catch {
        // A file that cannot be read counts as stale.
        return true;
      }
      return Buffer.compare(Buffer.from(actual), Buffer.from(expected)) !== 0;
    });
    expect(stale.map(([path]) => path)).toEqual([]);
  });

  it('draw every icon the views can ask for, on a 24-unit grid in one colour', () => {
    const svgs = readdirSync(new URL('public/assets/images/svg/', root)).filter((f) => f.endsWith('.svg'));
    expect(svgs.map((f) => f.replace(/\.svg$/, '')).sort()).toEqual([...ICON_NAMES].sort());
    for (const file of svgs) {
      const svg = readFileSync(new URL(`public/assets/images/svg/${file}`, root), 'utf8');
      // The file name is compared along with the result so that a failure says which icon broke.
      expect([file, /viewBox="0 0 24 24"/.test(svg)]).toEqual([file, true]);
      // With no colour in the file, match gives null and the set stays empty, which also fails the
      // comparison.
      const colours = new Set(svg.match(/#[0-9A-Fa-f]{3,8}\b/g));
      expect([file, [...colours]]).toEqual([file, ['#FFFFFF']]);
    }
  });

  it('put every icon file\'s drawing in the sprite, behind a view of its name that shows only that cell', () => {
    const sprite = readFileSync(new URL('public/assets/images/icons.svg', root), 'utf8');
    // The lazy group stops at the first pair of closing tags, so the captured drawing lacks its
    // own closing tag; the comparison with the file adds it back.
    const cells = [...sprite.matchAll(/<view id="(\w+)" viewBox="(\d+) 0 24 24"\/><g transform="translate\((\d+) 0\)">(.*?)<\/g><\/g>/g)];
    expect(cells.map(([, name]) => name).sort()).toEqual([...ICON_NAMES].sort());
    // Sorted as numbers, since the default sort compares text and would put 104 before 26.
    const left = cells.map(([, , x]) => Number(x)).sort((a, b) => a - b);
    // Cells never touch: a round stroke cap reaches a unit past its icon's square.
    for (let i = 1; i < left.length; i++) expect(left[i]! - left[i - 1]!).toBeGreaterThanOrEqual(24 + 2);
    for (const [, name, x, moved, drawing] of cells) {
      const file = readFileSync(new URL(`public/assets/images/svg/${name}.svg`, root), 'utf8');
      // The view and the shift must agree, or the view would show another part of the sprite.
      expect([name, moved]).toEqual([name, x]);
      expect([name, `${drawing}</g>`]).toEqual([name, /^<svg[^>]*>(.*)<\/svg>\n$/s.exec(file)?.[1]]);
    }
    // Scaled like each file: a 24-unit square, whichever view is shown.
    expect(sprite).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="24" height="24" viewBox="0 0 24 24">/);
  });

  it('give each of the 49 editions a 192-pixel launcher icon named after its country', () => {
    const names = readdirSync(new URL('public/assets/app_icons/', root)).sort();
    expect(names).toHaveLength(49);
    expect(names).toEqual(EDITION_ICONS.map(([name]) => `${name}_icon.png`).sort());
    expect(names).toEqual(expect.arrayContaining(['uk_icon.png', 'ukraine_icon.png', 'brazil_icon.png', 'czech_republic_icon.png', 'united_states_icon.png']));
    for (const name of names) expect(readPng(readBytes(`public/assets/app_icons/${name}`))).toMatchObject({ width: 192, height: 192 });
  });

  it.each([
    ['public/assets/images/png/radio_asset.png', 512],
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
    ['public/icons/icon-maskable-512.png', 512],
  ])('%s is a valid %d-pixel square PNG', (path, size) => {
    expect(readPng(readBytes(path))).toMatchObject({ width: size, height: size });
  });

  it('the maskable icon is opaque to its corners so launchers can crop it', () => {
    const { raw, width } = readPng(readBytes('public/icons/icon-maskable-512.png'));
    // Skips the rows above, the row's filter byte and three colour bytes. At 512 pixels the last
    // corner is 511 * 2049 + 1 + 2044 + 3 = 1049087, the final byte of the data.
    const alphaAt = (x: number, y: number) => raw[y * (width * 4 + 1) + 1 + x * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(width - 1, width - 1)]).toEqual([255, 255]);
  });

  it('the reset sound is a short silent PCM WAV with a consistent header', () => {
    const wav = Buffer.from(readBytes('public/assets/data/sound/reset_source.wav'));
    expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 16), wav.toString('ascii', 36, 40)]).toEqual(['RIFF', 'WAVEfmt ', 'data']);
    // The RIFF size leaves out the eight bytes of its own tag and size field.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.readUInt16LE(20)).toBe(1);
    const dataBytes = wav.readUInt32LE(40);
    expect(dataBytes).toBe(wav.length - 44);
    // Offset 28 holds the bytes per second, so the division gives the duration.
    const seconds = dataBytes / wav.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(2);
    expect(wav.subarray(44).every((b) => b === 0)).toBe(true);
  });

  it('the playing animation loops seamlessly with white bars that start uneven', () => {
    const json = JSON.parse(readFileSync(new URL('public/assets/data/animations/animation_played_station.json', root), 'utf8'));
    expect(json.op).toBeGreaterThan(json.ip);
    expect(json.layers.length).toBeGreaterThanOrEqual(3);
    const firstHeights: number[] = [];
    for (const layer of json.layers) {
      // Relies on the rectangle and the fill being the first two items of the group, in the order
      // barLayer writes them.
      const [rect, fill] = layer.shapes[0].it;
      expect(fill.c.k).toEqual([1, 1, 1, 1]);
      for (const prop of [rect.s, rect.p]) {
        const frames = prop.k;
        expect(frames[0].t).toBe(json.ip);
        expect(frames.at(-1).t).toBe(json.op);
        expect(frames.at(-1).s).toEqual(frames[0].s);
      }
      firstHeights.push(rect.s.k[0].s[1]);
    }
    // A set drops duplicates, so equal sizes mean no two bars start at the same height; HEIGHTS
    // gives 33, 54, 24 and 45.
    expect(new Set(firstHeights).size).toBe(firstHeights.length);
  });
});

describe('the playing animation as a still picture', () => {
  it('draws frame 0 of the animation: one bar per layer, as tall and as placed as at its start', () => {
    const json = JSON.parse(readFileSync(new URL('public/assets/data/animations/animation_played_station.json', root), 'utf8'));
    const svg = readFileSync(new URL('public/assets/data/animations/animation_played_station.svg', root), 'utf8');
    const bars = [...svg.matchAll(/<rect x="([\d.-]+)" y="([\d.-]+)" width="([\d.]+)" height="([\d.]+)"/g)].map((m) => m.slice(1).map(Number));
    expect(bars).toHaveLength(json.layers.length);
    json.layers.forEach((layer: { ks: { p: { k: number[] } }; shapes: Array<{ it: Array<{ s: { k: Array<{ s: number[] }> } }> }> }, i: number) => {
      const [width, height] = layer.shapes[0]!.it[0]!.s.k[0]!.s;
      // For the first bar, centre 20 and width 12 give x 14, and baseline 80 and height 33 give y
      // 47.
      const [centreX, baseline] = layer.ks.p.k;
      // Each bar stands on the baseline, centred on its layer's position.
      expect(bars[i]).toEqual([centreX! - width! / 2, baseline! - height!, width, height]);
    });
  });
});

describe('PNG encoder', () => {
  it('round-trips pixels, including a width that is not a multiple of four', () => {
    // The 24 values all differ, so a swapped channel, pixel or row would show.
    const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256);
    const { width, height, raw } = readPng(encodePng(3, 2, pixels));
    expect([width, height]).toEqual([3, 2]);
    // Each row takes 13 bytes; positions 0 and 13 are the filter bytes and are left out.
    const rows = [raw.subarray(1, 13), raw.subarray(14, 26)];
    expect(Buffer.concat(rows)).toEqual(Buffer.from(pixels));
    // Three by three pixels need 36 bytes and only 24 are passed.
    expect(() => encodePng(3, 3, pixels)).toThrow(/does not match/);
  });
});
