/** How a ringing alarm makes sure the user wakes up. */
export interface AlarmSettings {
  /** Play a local tone when the station has not started playing after `fallbackToneAfterMs`. */
  readonly fallbackTone: boolean;
  readonly fallbackToneAfterMs: number;
  /** Raise the station's volume from `volumeRampFrom` to full over `volumeRampMs`. */
  readonly volumeRamp: boolean;
  readonly volumeRampMs: number;
  readonly volumeRampFrom: number;
  /** How often the ramp moves the volume. */
  readonly volumeRampStepMs: number;
  /** How long "Snooze" quietens a ringing alarm before it rings again. */
  readonly snoozeMinutes: number;
}

export const defaultAlarmSettings: AlarmSettings = {
  fallbackTone: true,
  fallbackToneAfterMs: 20_000,
  volumeRamp: true,
  volumeRampMs: 30_000,
  volumeRampFrom: 0.1,
  volumeRampStepMs: 1_000,
  snoozeMinutes: 9,
};
