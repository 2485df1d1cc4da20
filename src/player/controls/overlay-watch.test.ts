/*
 * Checks which tiles an OverlayWatch calls, and when it subscribes to its player. FakePlayer
 * supplies the state changes and pending starts, while `tiles` registers one counting listener per
 * station id. The expected arrays are running totals in id order, so each step is read as the
 * difference from the one before.
 */
import { describe, expect, it } from 'vitest';
import { EventStream } from '../../core/event-stream';
import { LaterValue } from '../../core/next-task';
import { OverlayWatch, type CurrentStationSource } from './overlay-watch';

type State = CurrentStationSource['state'];

/** A player whose current station the test sets, counting its subscriptions. */
class FakePlayer implements CurrentStationSource {
  state: State = {};
  readonly #changes = new EventStream<State>();
  subscriptions = 0;
  /** Heard at once here: the test runs the "next task" itself. */
  readonly pendingStart = new LaterValue<number | undefined>(undefined, (run) => run());

  subscribe(listener: (state: State) => void): () => void {
    this.subscriptions += 1;
    const stop = this.#changes.listen(listener);
    return () => {
      this.subscriptions -= 1;
      stop();
    };
  }

  /**
   * The state is replaced before listeners hear of it, so a watch that subscribes later can still
   * read the current station.
   */
  play(id: number | undefined): void {
    this.state = { currentStation: id === undefined ? undefined : { id } };
    this.#changes.add(this.state);
  }
}

function tiles(watch: OverlayWatch, ids: number[]) {
  const calls = new Map<number, number>(ids.map((id) => [id, 0]));
  const stops = ids.map((id) => watch.listen(id, () => calls.set(id, calls.get(id)! + 1)));
  return { calls, stopAll: () => stops.forEach((stop) => stop()) };
}

describe('OverlayWatch', () => {
  it('calls only the tiles of the station that was current and of the one that is', () => {
    const player = new FakePlayer();
    const { calls } = tiles(new OverlayWatch(player), [1, 2, 3]);
    player.play(1);
    expect([...calls.values()]).toEqual([1, 0, 0]);
    // Another state of the same station (loading, then playing) reaches its tile again.
    player.play(1);
    // Previous and current are both 1 here; the watch removes the duplicate, so the tile gets one
    // call, not two.
    expect([...calls.values()]).toEqual([2, 0, 0]);
    player.play(2);
    // Station 1 is the previous one and 2 the current one, so each total rises by one.
    expect([...calls.values()]).toEqual([3, 1, 0]);
    player.play(undefined);
    expect([...calls.values()]).toEqual([3, 2, 0]);
  });

  it('tells a pending start to the tapped tile, the one tapped before and the current one, and to no other', () => {
    const player = new FakePlayer();
    player.play(1);
    const { calls, stopAll } = tiles(new OverlayWatch(player), [1, 2, 3, 4]);
    player.pendingStart.set(2);
    // Nothing was pending before, so the ids concerned are 2 (tapped) and 1 (current).
    expect([...calls.values()]).toEqual([1, 1, 0, 0]);
    // A second tap elsewhere before the first start shows.
    player.pendingStart.set(3);
    expect([...calls.values()]).toEqual([2, 2, 1, 0]);
    player.pendingStart.set(undefined);
    // Clearing the pending start concerns 3, which was pending, and 1, still current; tile 2 was
    // already told when 3 replaced it.
    expect([...calls.values()]).toEqual([3, 2, 2, 0]);
    stopAll();
    player.pendingStart.set(4);
    expect([...calls.values()]).toEqual([3, 2, 2, 0]);
  });

  it('knows the station that was current before the first tile listened', () => {
    const player = new FakePlayer();
    player.play(5);
    const { calls } = tiles(new OverlayWatch(player), [5]);
    player.play(6);
    // The first `listen` reads the player's state; without that, 5 would not count as the previous
    // station and its tile would miss the change.
    expect(calls.get(5)).toBe(1);
  });

  it('holds one subscription to the player while any tile listens, none after the last left', () => {
    const player = new FakePlayer();
    const watch = OverlayWatch.of(player);
    expect(OverlayWatch.of(player)).toBe(watch);
    const first = tiles(watch, [1, 2]);
    const second = tiles(watch, [2]);
    expect(player.subscriptions).toBe(1);
    first.stopAll();
    expect(player.subscriptions).toBe(1);
    player.play(2);
    expect(second.calls.get(2)).toBe(1);
    // Both groups listened to station 2, and removing the first group's entry left the second's in
    // place.
    expect(first.calls.get(2)).toBe(0);
    second.stopAll();
    expect(player.subscriptions).toBe(0);
    // A later tile subscribes afresh and hears the next change.
    const third = tiles(watch, [3]);
    player.play(3);
    expect(third.calls.get(3)).toBe(1);
  });

  it('removes one of two registrations of the same function independently', () => {
    const player = new FakePlayer();
    const watch = new OverlayWatch(player);
    let count = 0;
    const onChange = () => (count += 1);
    const stopA = watch.listen(4, onChange);
    watch.listen(4, onChange);
    // Each `listen` wraps the function in its own entry; a set of bare functions would hold it
    // once, and this stop would silence both registrations.
    stopA();
    player.play(4);
    expect(count).toBe(1);
  });
});
