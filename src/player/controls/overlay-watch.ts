/** What the watch needs of the player controller. */
export interface CurrentStationSource {
  readonly state: PlayerLike;
  subscribe(listener: (state: PlayerLike) => void): () => void;
  /** The station whose stream a tap requested and the player does not show yet (heard a task later). */
  readonly pendingStart?: PendingLike;
}

interface PendingLike {
  readonly value: number | undefined;
  changes(listener: (id: number | undefined) => void): () => void;
}

interface PlayerLike {
  readonly currentStation?: { readonly id?: number | undefined } | undefined;
}

/**
 * One subscription to the player for all tiles, calling on a state only the tiles of the station
 * that was current and of the one that is: a grid of tiles does not run every tile's check on
 * every state (the song on air alone brings one every 15 s). A tap's pending start likewise
 * reaches the tiles of the stations it concerns: the one tapped, the one it replaces as pending,
 * and the current one (which shows nothing while another start is pending).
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
  #pending: number | undefined;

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
      this.#pending = this.player.pendingStart?.value;
      const offState = this.player.subscribe((state) => this.#changed(state.currentStation?.id));
      const offPending = this.player.pendingStart?.changes((id) => this.#pendingChanged(id));
      this.#stop = () => {
        offState();
        offPending?.();
      };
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
    this.#call([previous, current]);
  }

  #pendingChanged(pending: number | undefined): void {
    const previous = this.#pending;
    this.#pending = pending;
    this.#call([previous, pending, this.#shown]);
  }

  /** Each station's tiles once. */
  #call(ids: ReadonlyArray<number | undefined>): void {
    for (const id of new Set(ids)) {
      if (id === undefined) continue;
      for (const listener of [...(this.#byStation.get(id) ?? [])]) listener();
    }
  }
}
