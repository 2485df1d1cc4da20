/*
 * Checks the generated data by comparing two instances built from the default seed and by putting
 * bounds on what the random draws produce. One instance is created at load time and shared by the
 * tests, which only read from it; the clock just picks the hour or span to look at.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue, STATION_COUNT } from './catalogue';

const catalogue = new Catalogue();

describe('the generated catalogue', () => {
  it('is the same on every run', () => {
    const again = new Catalogue();
    expect(again.top.map((s) => [s.id, s.title, s.city, s.genreIds])).toEqual(catalogue.top.map((s) => [s.id, s.title, s.city, s.genreIds]));
    const hour = Math.floor(Date.now() / 3600_000);
    const station = catalogue.station(42)!;
    expect(again.hourSchedule(again.station(42)!, hour)).toEqual(catalogue.hourSchedule(station, hour));
  });

  it('has distinct titles, every station in a known genre, and the gaps a real catalogue has', () => {
    const stations = catalogue.top;
    expect(stations).toHaveLength(STATION_COUNT);
    expect(new Set(stations.map((s) => s.title.toLowerCase())).size).toBe(STATION_COUNT);
    const genreIds = new Set(catalogue.genres.map((g) => g.id));
    expect(stations.every((s) => s.genreIds.length > 0 && s.genreIds.every((g) => genreIds.has(g)))).toBe(true);
    const share = (pick: (s: (typeof stations)[number]) => boolean) => stations.filter(pick).length / STATION_COUNT;
    // The generator leaves these out with chances of 0.12, 0.15, 0.1 and 0.05, so over 3200
    // stations the shares fall well inside the bounds.
    for (const missing of [share((s) => s.city === null), share((s) => s.frequency === null), share((s) => !s.hasLogo), share((s) => s.repertoire.length === 0)]) {
      expect(missing).toBeGreaterThan(0.01);
      expect(missing).toBeLessThan(0.3);
    }
    expect(catalogue.songs.some((s) => s.artist === null)).toBe(true);
    expect(catalogue.songs.some((s) => !s.hasImage)).toBe(true);
  });

  it('plays back to back: each song starts after the one before, a few minutes apart', () => {
    const now = Math.floor(Date.now() / 1000);
    const aired = catalogue.airedBetween(catalogue.station(3)!, now - 6 * 3600, now + 1, now);
    // The list is newest first, so `aired[i]` is the song after `a` and the difference is
    // positive. A new hour can cut a step short, hence no lower bound of 150.
    const gaps = aired.slice(1).map((a, i) => (aired[i] as { time: number }).time - a.time);
    expect(Math.min(...gaps)).toBeGreaterThan(0);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(330);
  });
});
