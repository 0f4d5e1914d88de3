/*
 * Drives a pool of one child process through a crash, a queued job, an unreadable input and an
 * idle spell. The good jobs share one small PNG, written beforehand into a temporary folder that
 * is removed afterwards. With a limit of one child, the second job can only run in a replacement
 * for the first.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { ThumbnailMakers } from './thumbnails.js';

let dir: string;
let picture: string;
before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-thumbs-'));
  picture = path.join(dir, 'in.png');
  await sharp({ create: { width: 120, height: 90, channels: 3, background: '#224466' } }).toFile(picture);
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The child processes at work, read from the pool's inside. */
const children = (makers: ThumbnailMakers) =>
  (makers as unknown as { makers: { child: ChildProcess }[] }).makers.map((maker) => maker.child);

test('a thumbnail maker that dies fails only its own job; the next job gets a new one, and idle ones end', async () => {
  const makers = new ThumbnailMakers(1, 268_402_689, 100);
  try {
    const killed = makers.make(picture, path.join(dir, 'killed.jpg'));
    const queued = makers.make(picture, path.join(dir, 'queued.jpg'));
    // make dispatches before it returns, so this child already holds the first job while the
    // second is still queued.
    children(makers)[0].kill('SIGKILL');
    assert.deepEqual(await Promise.all([killed, queued]), [false, true]);
    assert.deepEqual((await sharp(path.join(dir, 'queued.jpg')).metadata()).width, 80);
    assert.equal(await makers.make(path.join(dir, 'missing.png'), path.join(dir, 'missing.jpg')), false);
    const [child] = children(makers);
    await sleep(400);
    assert.deepEqual(children(makers), []);
    // A child ended by a signal keeps a null exitCode, so signalCode is the fallback; both are
    // null while it runs.
    assert.notEqual(child.exitCode ?? child.signalCode, null);
  } finally {
    makers.close();
  }
});
