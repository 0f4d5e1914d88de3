// The meter of the recording overlay was laid out for amplitudes (0 to 32767); the recorders of
// both platforms report decibels below full scale instead.
const FULL_SCALE = 32767;

/** A level in dBFS (0 at full scale, negative below) as an amplitude of 0 to 32767. */
export function dbfsToAmplitude(db: number | undefined): number {
  if (typeof db !== 'number' || !Number.isFinite(db)) return 0;
  return Math.round(FULL_SCALE * Math.pow(10, Math.min(db, 0) / 20));
}
