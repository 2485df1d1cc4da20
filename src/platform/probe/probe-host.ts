/**
 * The probe host setting. Unset, the probe asks the catalogue service's own origin, so the app
 * counts as online wherever its catalogue answers (also a local service without internet).
 */
let host: string | undefined;

export function setProbeHost(value: string | undefined): void {
  host = value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function probeHostSetting(): string | undefined {
  return host;
}
