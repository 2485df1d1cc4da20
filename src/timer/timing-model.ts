import { S } from '../l10n/s';

const MINUTE = 60_000;

/** One preset of the sleep timer: the text shown and the length in milliseconds. */
export class TimingModel {
  readonly title: string;
  readonly duration: number;

  constructor({ title, duration }: { title: string; duration: number }) {
    this.title = title;
    this.duration = duration;
  }
}

/** The presets in display order, titled in the current language. */
export function timingPresets(s: S = S.current): TimingModel[] {
  return [
    ...[5, 10, 15, 30].map((m) => new TimingModel({ title: s.minutesV(m), duration: m * MINUTE })),
    new TimingModel({ title: `1 ${s.hour}`, duration: 60 * MINUTE }),
  ];
}

let initValue: TimingModel | undefined;

/** The default preset (5 minutes), created once on first use. */
export function defaultTiming(): TimingModel {
  initValue ??= new TimingModel({ title: S.current.minutesV(5), duration: 5 * MINUTE });
  return initValue;
}
