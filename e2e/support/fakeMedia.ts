import { after, before } from 'node:test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.js';
import { phoneBrowser } from './phone.js';
import { startServer, type RunningServer } from './server.js';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/**
 * A 640x480 Y4M video of a few frames, each showing `text` as a QR code on white: what the fake
 * camera shows. Chromium loops the file.
 */
export function qrVideo(text: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 8));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!qr.modules.get(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + column * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** A 440 Hz tone, 16-bit mono WAV of `seconds`: what the fake microphone hears. */
export function toneWav(seconds = 4, rate = 48000): Buffer {
  const count = Math.round(seconds * rate);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 0.5 * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export interface FakeMediaSession {
  readonly server: RunningServer;
  /** A phone browser whose camera shows the QR code and whose microphone hears the tone. */
  readonly browser: Browser;
}

export interface FakeMediaOptions {
  /** The text the fake camera's QR code holds. */
  qrText: string;
  setUp?: (session: FakeMediaSession) => Promise<void>;
}

/** Launches Chromium with fake media devices reading the files written to `dir`. */
export async function launchFakeMediaChromium(dir: string, qrText: string): Promise<Browser> {
  const video = path.join(dir, 'qr.y4m');
  const audio = path.join(dir, 'tone.wav');
  fs.writeFileSync(video, qrVideo(qrText));
  fs.writeFileSync(audio, toneWav());
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      `--use-file-for-fake-audio-capture=${audio}`,
    ],
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/**
 * The calling test file's own back end and fake-media phone browser, started before its tests and
 * stopped after them (like `appSession`). Pages ask for the camera and microphone themselves:
 * contexts grant them with `permissions: ['camera', 'microphone', 'geolocation']` (a context
 * that grants some refuses the rest, and the notice asks for the position).
 */
export function fakeMediaSession({ qrText, setUp }: FakeMediaOptions): FakeMediaSession {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-media-'));

  before(async () => {
    server = await startServer();
    browser = phoneBrowser(await launchFakeMediaChromium(dir, qrText));
    await setUp?.(session);
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const session: FakeMediaSession = {
    get server() {
      if (!server) throw new Error('the back end is only available once the before hooks have run');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is only available once the before hooks have run');
      return browser;
    },
  };
  return session;
}
