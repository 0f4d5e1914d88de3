/*
 * Pins the decibel conversion at both ends of the range, between them and for missing or
 * non-finite readings; at -20 dB, 32767 × 0.1 = 3276.7 rounds to 3277.
 */
import { dbfsToAmplitude } from './recorderLevel';

describe('a level in dBFS as the meter amplitude', () => {
  test.each([
    ['full scale', 0, 32767],
    ['20 dB below', -20, 3277],
    ['the meter half open (6250)', 20 * Math.log10(6250 / 32767), 6250],
    ['silence as the phone reports it', -160, 0],
    ['above full scale, clipped', 3, 32767],
    ['no reading', undefined, 0],
    ['not a number', Number.NaN, 0],
    ['minus infinity', Number.NEGATIVE_INFINITY, 0],
  ])('%s', (_name, db, amplitude) => {
    expect(dbfsToAmplitude(db)).toBe(amplitude);
  });
});
