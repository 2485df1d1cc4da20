import { describe, expect, it } from 'vitest';
import { compactTrack, NumberTrack, TextTrack, trackOf } from './slot-track';

/** A rounded bar's path whose top moves, as the player prints it. */
const bar = (top: number) => ` M6,${top} C6,${top} 6,-6 6,-6 C6,-2.6886000633239746 3.3113999366760254,0 0,0 C-6,${top - 3.3114013671875} -3.3113999366760254,${top - 6} 0,${top - 6}z`;

describe('an animated attribute over the drawings', () => {
  const cases: Array<[string, Array<string | null>, typeof NumberTrack | typeof TextTrack]> = [
    ['path data whose numbers move', [-39, -18, -48.25, -27.000001, 1e-7, -0.5].map(bar), NumberTrack],
    ['transforms', ['matrix(1,0,0,1,20,80)', 'matrix(1,0,0,1,20,81.5)', 'matrix(0.5,0,0,1,20,82)'], NumberTrack],
    ['a value missing in one drawing', ['0.5', null, '1'], TextTrack],
    ['texts of different forms', ['M0,0 L1,1', 'M0,0 L1,1 L2,2', 'M0,0 C1,1'], TextTrack],
    ['numbers not printed as the player prints them', ['1.50', '2.50', '3.50'], TextTrack],
    ['a number written with a sign of zero', ['-0', '1', '2'], TextTrack],
    ['values with no number that moves', ['url(#clip-1)', 'url(#clip-1)'], TextTrack],
  ];

  it.each(cases)('%s: every drawing comes back exactly, in the smaller form where it can', (_, values, kind) => {
    // Through JSON, as the table comes from the frame it was drawn in.
    const track = trackOf(JSON.parse(JSON.stringify(compactTrack(values))));
    expect(values.map((_, drawing) => track.value(drawing))).toEqual(values);
    expect(track).toBeInstanceOf(kind);
  });

  it('keeps a number that moves the same way in several places once', () => {
    const values = [-39, -18, -48].map(bar);
    // Two places follow `top`, one `top - 3.31…`, two `top - 6`: three columns of three drawings.
    expect(compactTrack(values)).toMatchObject({ refs: [0, 0, 1, 2, 2], columns: [-39, -18, -48, -42.3114013671875, -21.3114013671875, -51.3114013671875, -45, -24, -54] });
  });
});
