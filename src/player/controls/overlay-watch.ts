/** What the watch needs of the player controller. */
export interface CurrentStationSource {
  readonly state: PlayerLike;
  subscribe(listener: (state: PlayerLike) => void): () => void;
}

interface PlayerLike {
  readonly currentStation?: { readonly id?: number | undefined } | undefined;
}

/**
 * One subscription to the player for all tiles, calling on a state only the tiles of the station
 * that was current and of the one that is: a grid of tiles does not run every tile's check on
 * every state (the song on air alone brings one every 15 s).
 */
export class OverlayWatch {
  static readonly #all = new WeakMap<CurrentStationSource, OverlayWatch>();

  /** The one watch of a player. */
  static of(player: CurrentStationSource): OverlayWatch {
    let watch = OverlayWatch.#all.get(player);
    if (!watch) OverlayWatch.#all.set(player, (watch = new OverlayWatch(player)));
    return watch;
  }

  readonly #byStation = new Map<number, Set<() => void>>();
  #stop: (() => void) | undefined;
  #shown: number | undefined;

  constructor(readonly player: CurrentStationSource) {}

  /** Calls `onChange` on every player state while station `id` is or just was the current one. */
  listen(id: number, onChange: () => void): () => void {
    let listeners = this.#byStation.get(id);
    if (!listeners) this.#byStation.set(id, (listeners = new Set()));
    // A fresh entry per call, so one function listening twice is removed independently.
    const entry = () => onChange();
    listeners.add(entry);
    if (!this.#stop) {
      this.#shown = this.player.state.currentStation?.id;
      this.#stop = this.player.subscribe((state) => this.#changed(state.currentStation?.id));
    }
    return () => {
      listeners.delete(entry);
      if (listeners.size === 0) this.#byStation.delete(id);
      if (this.#byStation.size === 0) {
        this.#stop?.();
        this.#stop = undefined;
      }
    };
  }

  #changed(current: number | undefined): void {
    const previous = this.#shown;
    this.#shown = current;
    const call = (id: number | undefined) => {
      if (id === undefined) return;
      for (const listener of [...(this.#byStation.get(id) ?? [])]) listener();
    };
    call(previous);
    if (current !== previous) call(current);
  }
}
