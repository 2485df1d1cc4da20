/** A time of day. */
export class TimeModel {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** The local hour and minute of a moment. */
  static of(date: Date): TimeModel {
    return new TimeModel(date.getHours(), date.getMinutes());
  }

  get timeWithPoints(): string {
    const two = (n: number) => (n > 9 ? String(n) : `0${n}`);
    return `${two(this.hour)}:${two(this.minute)}`;
  }

  /** hour × 100 + minute without leading zeros (7:05 gives "705"); part of the alarm identifier. */
  toString(): string {
    return String(this.hour * 100 + this.minute);
  }
}
