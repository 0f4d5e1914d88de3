/*
 * Checks the lines startBanner returns for combinations of host, port and public address. A table
 * holds the inputs and expectations, and one loop turns each entry into a test. Importing
 * start.mjs builds and starts nothing, because its main() runs only when that script is the one
 * launched.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startBanner } from './start.mjs';

const WARNING = /Warning: the download QR code will carry a loopback address/;

/**
 * Every entry passes its own addresses, so the results do not depend on the network of the machine
 * running the tests.
 */
const cases = [
  {
    name: 'the default loopback host warns that other phones cannot reach the code',
    given: { host: '127.0.0.1', port: '8080', addresses: ['192.168.1.5'] },
    shows: ['Open the app at http://127.0.0.1:8080/'],
    warns: true,
  },
  {
    name: 'all interfaces print each network address and no warning',
    given: { host: '0.0.0.0', port: '8080', addresses: ['192.168.1.5', '10.0.0.7'] },
    shows: [
      'Open the app at http://127.0.0.1:8080/',
      'On a phone on the same network: http://192.168.1.5:8080/',
      'On a phone on the same network: http://10.0.0.7:8080/',
    ],
    warns: false,
  },
  {
    name: 'a public address on the network settles it even on loopback',
    given: { host: '127.0.0.1', port: '8080', publicUrl: 'http://192.168.1.5:8080', addresses: [] },
    shows: ['Open the app at http://127.0.0.1:8080/'],
    warns: false,
  },
  {
    name: 'a loopback public address warns even on all interfaces',
    given: { host: '0.0.0.0', port: '9000', publicUrl: 'http://localhost:9000', addresses: ['192.168.1.5'] },
    shows: ['On a phone on the same network: http://192.168.1.5:9000/'],
    warns: true,
  },
];

for (const { name, given, shows, warns } of cases) {
  test(name, () => {
    const lines = startBanner(given);
    // Listed lines must be present, but further lines do not fail the test.
    for (const line of shows) assert.ok(lines.includes(line), `${line} in ${JSON.stringify(lines)}`);
    assert.equal(
      lines.some((line) => WARNING.test(line)),
      warns,
      JSON.stringify(lines),
    );
  });
}
