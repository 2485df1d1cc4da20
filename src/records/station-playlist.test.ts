/*
 * Pins down how station lists are read and written, by running the real reader and writers on
 * short texts, with no mocks or shared state. One table holds texts that must give exact entries,
 * another holds texts that must be refused with a given problem. The writing tests then send one
 * fixed set of stations through each writer and back through the reader, which shows what each
 * format keeps and what it loses.
 */
import { describe, expect, it } from 'vitest';
import { StationLight } from './station-light';
import { readPlaylist, writeBackupJson, writeM3u, writePls, type PlaylistReading } from './station-playlist';

/**
 * A refused reading turns into its problem text, so a failed comparison shows the reason instead
 * of a bare mismatch.
 */
const entriesOf = (reading: PlaylistReading) => (reading.ok ? reading.entries : reading.problem);

describe('reading station lists', () => {
  // In the first row the title starts after the first comma outside quotes, so "Radio, with comma"
  // keeps its own comma. That text also mixes CRLF and LF endings and has a blank line, none of
  // which may produce an entry.
  it.each([
    ['M3U with #EXTINF titles, logos and ids', '#EXTM3U\r\n#EXTINF:-1 radio-id="7" tvg-logo="http://h/l.png",Radio, with comma\r\nhttp://h/7.mp3\r\n\r\n#EXTINF:-1,Jazz\nhttps://j/live\n', [
      { id: 7, title: 'Radio, with comma', image: 'http://h/l.png', stream: 'http://h/7.mp3' },
      { id: undefined, title: 'Jazz', image: undefined, stream: 'https://j/live' },
    ]],
    ['M3U without #EXTINF (bare addresses, comments kept out)', 'http://a/1.mp3\n# a comment\nhttp://b/2', [
      { id: undefined, title: undefined, image: undefined, stream: 'http://a/1.mp3' },
      { id: undefined, title: undefined, image: undefined, stream: 'http://b/2' },
    ]],
    ['an #EXTINF title belongs to the next address only', '#EXTM3U\n#EXTINF:-1,First\nhttp://a/1\nhttp://a/2', [
      { id: undefined, title: 'First', image: undefined, stream: 'http://a/1' },
      { id: undefined, title: undefined, image: undefined, stream: 'http://a/2' },
    ]],
    ['PLS in number order, gaps allowed, byte-order mark ignored', '\uFEFF[playlist]\nFile3=http://c/3\nTitle3=Three\nFile1=http://a/1\nTitle1=One\nNumberOfEntries=2\nVersion=2', [
      { title: 'One', stream: 'http://a/1' },
      { title: 'Three', stream: 'http://c/3' },
    ]],
    ['JSON version 1', '{"format":"radio-stations-backup","version":1,"stations":[{"id":12,"title":"T","image":null,"stream":"http://s"},{"id":-5,"title":"Mine","stream":"http://m"}]}', [
      { id: 12, title: 'T', image: undefined, stream: 'http://s' },
      { id: -5, title: 'Mine', image: undefined, stream: 'http://m' },
    ]],
  ])('%s', (_name, text, entries) => {
    // toEqual treats a key holding undefined like a missing one, which is why the PLS row can
    // leave out id and image.
    expect(entriesOf(readPlaylist(text))).toEqual(entries);
  });

  // The expected problem depends on how far reading gets: text cut off inside the JSON fails to
  // parse and is malformed, while valid JSON without the format marker is unknown-format. A
  // recognised file that yields no entry is no-stations.
  it.each([
    ['an empty file', '  \n', 'empty'],
    ['plain text that is no playlist', 'Dear diary,\ntoday I listened to http://a/1', 'unknown-format'],
    ['an HTML page', '<!doctype html><html><body>Not found</body></html>', 'unknown-format'],
    ['broken JSON', '{"format":"radio-stations-backup","version":1,"stations":[', 'malformed'],
    ['JSON of another program', '{"name":"x"}', 'unknown-format'],
    ['JSON without a version', '{"format":"radio-stations-backup","stations":[]}', 'malformed'],
    ['JSON of a later version', '{"format":"radio-stations-backup","version":2,"stations":[]}', 'unsupported-version'],
    ['JSON whose station id is a text', '{"format":"radio-stations-backup","version":1,"stations":[{"id":"7"}]}', 'malformed'],
    ['JSON whose stations are no list', '{"format":"radio-stations-backup","version":1,"stations":{}}', 'malformed'],
    ['JSON with no stations', '{"format":"radio-stations-backup","version":1,"stations":[]}', 'no-stations'],
    ['an extended M3U with no address', '#EXTM3U\n#EXTINF:-1,Nothing follows\n', 'no-stations'],
    ['a PLS without File entries', '[playlist]\nTitle1=Lonely\nNumberOfEntries=1', 'no-stations'],
  ])('refuses %s', (_name, text, problem) => {
    expect(readPlaylist(text)).toEqual({ ok: false, problem });
  });
});

describe('writing station lists', () => {
  // Each station covers one edge: a line break in a title, a negative id without a logo, and a
  // missing stream.
  const stations = [
    new StationLight({ id: 3, title: 'Cat\nalogue', image: 'http://h/3.png', stream: 'http://h/3.mp3' }),
    new StationLight({ id: -9, title: 'Mine', stream: 'https://me/live' }),
    new StationLight({ id: 4, title: 'No stream' }),
  ];

  it('M3U and PLS list the stations with a stream, in order, and read back to them', () => {
    const m3u = writeM3u(stations);
    expect(m3u).toContain('#EXTINF:-1 radio-id="3" tvg-logo="http://h/3.png",Cat alogue\nhttp://h/3.mp3');
    // Without an image the tvg-logo attribute is left out altogether, not written empty.
    expect(m3u).toContain('#EXTINF:-1 radio-id="-9",Mine\nhttps://me/live');
    expect(entriesOf(readPlaylist(m3u))).toEqual([
      { id: 3, title: 'Cat alogue', image: 'http://h/3.png', stream: 'http://h/3.mp3' },
      { id: -9, title: 'Mine', image: undefined, stream: 'https://me/live' },
    ]);
    // PLS has no place for ids or logos, so only title and stream survive the round trip.
    expect(entriesOf(readPlaylist(writePls(stations)))).toEqual([
      { title: 'Cat alogue', stream: 'http://h/3.mp3' },
      { title: 'Mine', stream: 'https://me/live' },
    ]);
    // The count covers the two stations written, not the three passed in.
    expect(writePls(stations)).toContain('NumberOfEntries=2');
  });

  it('the JSON backup keeps every station with its id and a version', () => {
    const json = writeBackupJson(stations);
    expect(JSON.parse(json)).toMatchObject({ format: 'radio-stations-backup', version: 1 });
    // Here the station without a stream stays, and the title keeps its line break because JSON
    // escapes it. Absent fields travel as null and come back as undefined.
    expect(entriesOf(readPlaylist(json))).toEqual(stations.map((s) => ({ id: s.id, title: s.title, image: s.image, stream: s.stream })));
  });
});
