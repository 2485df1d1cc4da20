/*
 * Checks how stations from an import file are merged with those already kept, and how ids for own
 * stations are chosen. `planImport` gets the kept stations, the file's entries and an id source,
 * and returns the favorites and own stations to add plus the skipped entries with a reason.
 * Catalogue stations have positive ids and own stations negative ones, which the cases rely on.
 */
import { describe, expect, it } from 'vitest';
import { nextOwnStationId } from './new-own-station';
import { planImport } from './station-import';
import { StationLight } from './station-light';

const kept = {
  favorites: [new StationLight({ id: 1, title: 'Fav', stream: 'http://cat/1.mp3' })],
  own: [new StationLight({ id: -100, title: 'Mine', stream: 'http://me/live' })],
};
let next = -1;
/**
 * `next` does not move after an id is returned; a second id differs only because `taken` then
 * holds the first.
 */
const newId = (taken: ReadonlySet<number>) => {
  while (taken.has(next)) next -= 1;
  return next;
};

describe('merging imported stations', () => {
  it('adds new stations and says why the others were skipped', () => {
    // `next` is shared between the tests, so it is set back before ids are expected from -1 on.
    next = -1;
    const plan = planImport(kept, [
      { id: 1, title: 'Fav again' },
      { id: 2, title: 'New fav', stream: 'http://cat/2.mp3' },
      { id: 2, title: 'New fav twice' },
      { title: 'Mine again', stream: 'HTTP://ME/live' },
      { title: 'Fav by stream', stream: 'http://cat/1.mp3' },
      { title: 'New own', stream: 'https://other/x' },
      { title: 'New own twice', stream: 'https://other/x' },
      { title: 'Local file', stream: 'file:///music/a.mp3' },
      { title: 'Relative', stream: 'a.mp3' },
      { stream: '' },
    ], newId);
    expect(plan.favorites.map((s) => [s.id, s.title])).toEqual([[2, 'New fav']]);
    expect(plan.own.map((s) => [s.id, s.title, s.stream])).toEqual([[-1, 'New own', 'https://other/x']]);
    expect(plan.skipped).toEqual([
      { title: 'Fav again', reason: 'already-favorite' },
      { title: 'New fav twice', reason: 'repeated' },
      { title: 'Mine again', reason: 'already-own' },
      { title: 'Fav by stream', reason: 'already-favorite' },
      { title: 'New own twice', reason: 'repeated' },
      { title: 'Local file', reason: 'no-address' },
      { title: 'Relative', reason: 'no-address' },
      { title: '?', reason: 'no-address' },
    ]);
  });

  // The first -7 is free and stays; -100 is held by a kept station and the second -7 by the first,
  // so these two get -1 and -2.
  it('an own station keeps its id from the file unless another station holds it', () => {
    next = -1;
    const plan = planImport(kept, [
      { id: -7, title: 'Keeps -7', stream: 'http://a/1' },
      { id: -100, title: 'Id taken', stream: 'http://a/2' },
      { id: -7, title: 'Id taken in the file', stream: 'http://a/3' },
    ], newId);
    expect(plan.own.map((s) => s.id)).toEqual([-7, -1, -2]);
  });

  // The address is trimmed and keeps its port, while the title is the host name without it.
  it('an own station without a name is called after its host', () => {
    const plan = planImport({ favorites: [], own: [] }, [{ stream: ' http://radio.example:8000/live ' }], () => -1);
    expect(plan.own[0]).toMatchObject({ title: 'radio.example', stream: 'http://radio.example:8000/live' });
  });
});

describe('own-station ids', () => {
  it('are negative, from the clock, and skip ids taken', () => {
    expect(nextOwnStationId(5000, [])).toBe(-5000);
    // -5000 and -5001 are taken, so the id steps down to -5002.
    expect(nextOwnStationId(5000, [-5000, -5001, 3, undefined])).toBe(-5002);
    // Time 0 is raised to 1 first, since an id of 0 would not be negative and so not count as an
    // own station.
    expect(nextOwnStationId(0, [])).toBe(-1);
  });
});
