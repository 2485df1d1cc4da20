/**
 * A gentle two-note chime made with the Web Audio API, for an alarm whose station did not
 * start. It repeats until stopped. While it sounds, the page's root element carries
 * data-alarm-tone="playing", which lets a test or a style see it without listening.
 */
const NOTES_HZ = [660, 880];
const CHIME_EVERY_MS = 1600;
const PEAK_GAIN = 0.2;

export function webFallbackTone() {
  let context: AudioContext | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;

  const mark = (value: string | undefined) => {
    if (value === undefined) delete document.documentElement.dataset.alarmTone;
    else document.documentElement.dataset.alarmTone = value;
  };

  const chime = () => {
    const ctx = context;
    if (!ctx) return;
    const start = ctx.currentTime;
    NOTES_HZ.forEach((hz, i) => {
      const t = start + i * 0.35;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = hz;
      gain.gain.setValueAtTime(0.0001, t);
      gain.gain.exponentialRampToValueAtTime(PEAK_GAIN, t + 0.04);
      gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.6);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t);
      osc.stop(t + 0.65);
    });
  };

  return {
    start(): void {
      if (context) return;
      try {
        context = new AudioContext();
      } catch {
        return;
      }
      const ctx = context;
      mark('starting');
      ctx
        .resume()
        .then(() => {
          if (context === ctx) mark(ctx.state === 'running' ? 'playing' : ctx.state);
        })
        .catch(() => undefined);
      chime();
      timer = setInterval(chime, CHIME_EVERY_MS);
    },
    stop(): void {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      const ctx = context;
      context = undefined;
      mark(undefined);
      ctx?.close().catch(() => undefined);
    },
    get playing(): boolean {
      return context !== undefined;
    },
  };
}
