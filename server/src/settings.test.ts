/*
 * Checks that number settings fall back to defaults when blank, and that bad values throw an error
 * naming the variable.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { settingsFromEnv } from './settings.js';

describe('settings from the environment', () => {
  test('unset or blank numbers take their defaults; given ones are used', () => {
    assert.deepEqual(
      [settingsFromEnv({}).port, settingsFromEnv({ LUMO_PORT: ' ' }).uploadMaxBytes],
      [8080, 20 * 1024 * 1024],
    );
    // Zero is a valid port and must not be mistaken for a missing value.
    const given = settingsFromEnv({ LUMO_PORT: '0', LUMO_UPLOAD_MAX_BYTES: '1024' });
    assert.deepEqual([given.port, given.uploadMaxBytes], [0, 1024]);
  });

  // The last case is a valid number, but it equals the default idle time-out, and the header
  // time-out must be below that.
  for (const [name, value] of [
    ['LUMO_PORT', 'eighty'],
    ['LUMO_PORT', '70000'],
    ['LUMO_PORT', '80.5'],
    ['LUMO_UPLOAD_MAX_BYTES', '20MB'],
    ['LUMO_UPLOAD_MAX_BYTES', '0'],
    ['LUMO_UPLOAD_MAX_BYTES', '-1'],
    ['LUMO_IDLE_TIMEOUT_MS', '30s'],
    ['LUMO_HEADERS_TIMEOUT_MS', '30000'],
  ]) {
    test(`${name}=${value} stops the start with the setting's name`, () => {
      assert.throws(() => settingsFromEnv({ [name]: value }), new RegExp(name));
    });
  }
});
