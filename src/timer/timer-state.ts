import type { TimingModel } from './timing-model';

/** The sleep timer's state; `progress` is the share of the countdown still to run (1.0 to 0.0). */
export abstract class TimerState {
  readonly progress: number;

  protected constructor(progress: number) {
    this.progress = progress;
  }
}

/** No countdown; `timing` is the selected preset, if any. */
export class InitialState extends TimerState {
  readonly timing: TimingModel | undefined;

  constructor({ progress = 1, timing }: { progress?: number; timing?: TimingModel | undefined } = {}) {
    super(progress);
    this.timing = timing;
  }

  copyWith({ progress, timing }: { progress?: number; timing?: TimingModel } = {}): InitialState {
    return new InitialState({ progress: progress ?? this.progress, timing: timing ?? this.timing });
  }
}

/** A countdown runs or is paused. */
export class TimerStarted extends TimerState {
  constructor({ progress = 1 }: { progress?: number } = {}) {
    super(progress);
  }

  copyWith({ progress }: { progress?: number } = {}): TimerStarted {
    return new TimerStarted({ progress: progress ?? this.progress });
  }
}
