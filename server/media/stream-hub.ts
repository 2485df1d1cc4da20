/**
 * Endless live MP3 streams. Each tune is encoded once and cached; each station is one channel whose
 * live position follows the clock. A channel cuts the new frames once per tick and writes the same
 * buffer to all its listeners, so a thousand listeners cost writes, not encodes. A listener first
 * gets a burst of the recent past (about four seconds) so playback can start at once.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StationData } from '../catalogue';
import type { StreamFault } from '../stream-faults';
import { encodeLoop, loopSlice, type Mp3Loop } from './mp3-loop';
import { makeTune } from './tune';

const TICK_MS = 100;
const BURST_MS = 4000;
const BURST_MIN_BYTES = 64 * 1024;
/** A listener that lets this much pile up is not reading; it is dropped rather than buffered forever. */
const MAX_BACKLOG_BYTES = 2 * 1024 * 1024;
/** How long the failing streams run after the burst before they close or stall, unless told otherwise. */
export const FAILING_STREAM_MS = 3000;

/** The faults that happen while a stream is playing. */
export type LiveFault = Extract<StreamFault, { kind: 'close' | 'stall' }>;

interface Listener {
  readonly res: ServerResponse;
  readonly stationId: number;
  /** The test session the listener belongs to, if any. */
  readonly tag: string | undefined;
  /** The fault the listener was served with, until it is lifted. */
  fault: LiveFault | undefined;
  /** Stalled listeners get nothing while the rest of the channel goes on. */
  stalled: boolean;
  readonly timers: Set<NodeJS.Timeout>;
}

/** Where a station's loop is at a time: stations sharing a tune are at different points of it. */
export function livePosition(loop: Mp3Loop, stationId: number, nowMs: number): number {
  return Math.floor(nowMs / loop.frameMs) + stationId * 37;
}

class Channel {
  readonly listeners = new Set<Listener>();
  /** Absolute index of the next frame to go out live. */
  private next: number;

  constructor(
    readonly loop: Mp3Loop,
    private readonly stationId: number,
    nowMs: number,
  ) {
    this.next = this.position(nowMs);
  }

  position(nowMs: number): number {
    return livePosition(this.loop, this.stationId, nowMs);
  }

  burstFrames(): number {
    const avg = this.loop.data.length / this.loop.frameCount;
    return Math.min(this.loop.frameCount, Math.max(Math.ceil(BURST_MS / this.loop.frameMs), Math.ceil(BURST_MIN_BYTES / avg)));
  }

  burst(): Buffer {
    return loopSlice(this.loop, this.next - this.burstFrames(), this.next);
  }

  /** The frames that became due since the last tick, or nothing. */
  due(nowMs: number): Buffer | undefined {
    const target = this.position(nowMs);
    if (target <= this.next) return undefined;
    const chunk = loopSlice(this.loop, this.next, target);
    this.next = target;
    return chunk;
  }
}

export class StreamHub {
  private readonly loops = new Map<number, Promise<Mp3Loop>>();
  private readonly channels = new Map<number, Channel>();
  private readonly pending = new Map<ServerResponse, string | undefined>();
  private timer: NodeJS.Timeout | undefined;
  private connections = 0;

  constructor(readonly clock: () => number = () => performance.timeOrigin + performance.now()) {}

  /** Encodes a tune (once); later calls share the same result. */
  loopFor(tune: number): Promise<Mp3Loop> {
    let loop = this.loops.get(tune);
    if (!loop) {
      loop = encodeLoop(makeTune(tune));
      this.loops.set(tune, loop);
      loop.catch(() => this.loops.delete(tune));
    }
    return loop;
  }

  /** Encodes every tune in the background, one after the other. */
  async prewarm(tunes: number): Promise<void> {
    for (let t = 0; t < tunes; t++) await this.loopFor(t);
  }

  get listenerCount(): number {
    let n = 0;
    for (const c of this.channels.values()) n += c.listeners.size;
    return n;
  }

  get connectionCount(): number {
    return this.connections;
  }

  listenersByStation(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [id, c] of this.channels) if (c.listeners.size > 0) out[String(id)] = c.listeners.size;
    return out;
  }

  /**
   * Serves the live stream; a close or stall fault starts its timers once the burst is out. Without
   * `cors` the CORS header is left out, as many station servers do.
   */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    station: StationData,
    tag?: string,
    { fault, cors = true }: { fault?: LiveFault; cors?: boolean } = {},
  ): Promise<void> {
    res.setHeader('content-type', 'audio/mpeg');
    res.setHeader('cache-control', 'no-cache, no-store');
    if (cors) res.setHeader('access-control-allow-origin', '*');
    res.setHeader('icy-name', station.title);
    res.setHeader('icy-br', '128');
    if (req.method === 'HEAD') {
      res.writeHead(200);
      res.end();
      return;
    }
    this.pending.set(res, tag);
    let loop: Mp3Loop;
    try {
      loop = await this.loopFor(station.tune);
    } finally {
      this.pending.delete(res);
    }
    if (res.destroyed || res.writableEnded) return;
    this.connections++;
    let channel = this.channels.get(station.id);
    if (!channel) {
      channel = new Channel(loop, station.id, this.clock());
      this.channels.set(station.id, channel);
    }
    const listener: Listener = { res, stationId: station.id, tag, fault, stalled: false, timers: new Set() };
    channel.listeners.add(listener);
    res.writeHead(200);
    res.write(channel.burst());
    const stop = () => this.remove(listener);
    res.on('close', stop);
    res.on('error', stop);
    if (fault) this.startFault(listener, fault);
    this.ensureTicking();
  }

  /** Frees running listeners of faults that no longer apply: a pending close is called off, a stall ends. */
  liftFaults(stillApplies: (tag: string | undefined, stationId: number, fault: LiveFault) => boolean): void {
    for (const c of this.channels.values()) {
      for (const l of c.listeners) {
        if (!l.fault || stillApplies(l.tag, l.stationId, l.fault)) continue;
        for (const t of l.timers) clearTimeout(t);
        l.timers.clear();
        l.fault = undefined;
        l.stalled = false;
      }
    }
  }

  private startFault(l: Listener, fault: LiveFault): void {
    const later = (ms: number, run: () => void) => {
      const t = setTimeout(() => {
        l.timers.delete(t);
        run();
      }, ms);
      t.unref();
      l.timers.add(t);
    };
    const finish = (abrupt: boolean) => (abrupt ? l.res.destroy() : l.res.end());
    if (fault.kind === 'close') return later(fault.afterSeconds * 1000, () => finish(fault.abrupt));
    later(fault.afterSeconds * 1000, () => {
      l.stalled = true;
      later(fault.stallSeconds * 1000, () => {
        l.stalled = false;
        l.fault = undefined;
        if (fault.then === 'close') finish(false);
      });
    });
  }

  /** Drops the listeners whose tag matches at once, as a lost network would. */
  cut(matches: (tag: string | undefined) => boolean = () => true): void {
    for (const [res, tag] of this.pending) if (matches(tag)) res.destroy();
    for (const c of this.channels.values()) for (const l of c.listeners) if (matches(l.tag)) l.res.destroy();
  }

  close(): void {
    this.cut();
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private remove(listener: Listener): void {
    for (const t of listener.timers) clearTimeout(t);
    listener.timers.clear();
    const channel = this.channels.get(listener.stationId);
    if (!channel) return;
    channel.listeners.delete(listener);
    if (channel.listeners.size === 0) this.channels.delete(listener.stationId);
    if (this.channels.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private ensureTicking(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const now = this.clock();
    for (const channel of this.channels.values()) {
      const chunk = channel.due(now);
      if (!chunk) continue;
      for (const l of channel.listeners) {
        if (l.stalled) continue;
        if (l.res.writableLength > MAX_BACKLOG_BYTES) l.res.destroy();
        else l.res.write(chunk);
      }
    }
  }
}
