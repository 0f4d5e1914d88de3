/**
 * @jest-environment node
 */
// The browser picker's handling of picked pictures, through the adapter. The decoding and JPEG
// encoding happen in browser workers that this environment lacks: a stand-in encoder answers from
// each fixture's description (the real one is driven by the browser suite).
import * as ExpoImagePicker from 'expo-image-picker';
import { nativeLogLines } from '../../test-utils/doubles/nativeLog';
import { imagePicker } from './imagePicker.web';
import type { ImagePickOptions } from './imagePicker.types';
import { webFileStore } from './webFileStore';

/**
 * A fixture without fields is an opaque, decodable picture that re-encodes to 0.3 of its size.
 */
interface Fixture {
  /** What the stand-in decoder finds: transparency, or that the file cannot be decoded. */
  transparent?: boolean;
  undecodable?: boolean;
  /** Size of the JPEG re-encoding against the original's. */
  ratio?: number;
}

const mockFixtures = new Map<Blob, Fixture>();
/**
 * One list for both steps, so the order of probes and encodings across picks can be compared.
 */
const mockEncoderCalls: { name: string; quality?: number; step: 'probe' | 'encode' }[] = [];
/**
 * Every encoding waits for this promise. It is normally resolved already; a test can put a pending
 * one here to hold the encoder.
 */
let mockEncodeGate: Promise<void> = Promise.resolve();

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  CameraType: { back: 'back' },
}));

// Jest lifts this call above the imports and lets the factory name outer variables only when they
// start with `mock`. They are read inside the methods, at call time, when they have been
// initialised.
jest.mock('./pictureEncoder.web', () => ({
  async hasTransparentPixels(file: File) {
    mockEncoderCalls.push({ name: file.name, step: 'probe' });
    const fixture = mockFixtures.get(file) ?? {};
    if (fixture.undecodable) throw new Error('The source image cannot be decoded.');
    return fixture.transparent === true;
  },
  async reencodeAsJpeg(file: File, quality: number) {
    // Recorded before the gate, so an encoding that is being held already shows in the list.
    mockEncoderCalls.push({ name: file.name, quality, step: 'encode' });
    await mockEncodeGate;
    const fixture = mockFixtures.get(file) ?? {};
    if (fixture.undecodable) throw new Error('Error on loading the image');
    // Rounded because a byte count must be whole: 2 MB at 0.2 is 419430.4, giving 419430 bytes.
    // The expected sizes in the table round the same way.
    return new Blob([new Uint8Array(Math.round(file.size * (fixture.ratio ?? 0.3)))], { type: 'image/jpeg' });
  },
}));

const KB = 1024;
const MB = 1024 * KB;
/**
 * `minCompressSize` is in KB, so the limit here is 1 MB: the 600 KB photo lies below it and the
 * 1024 KB one exactly on it.
 */
const OPTIONS: ImagePickOptions = { camera: false, quality: 50, minCompressSize: 1024, maxFiles: 9 };

function picture(name: string, type: string, size: number, fixture: Fixture = {}): File {
  const file = new File([new Uint8Array(size)], name, { type, lastModified: 1700000000000 });
  mockFixtures.set(file, fixture);
  return file;
}

/** Answers the next library pick with these files, as the browser picker reports them. */
function nextPick(files: { file: File; width: number; height: number }[]) {
  // Answers queue up: calling this twice prepares two picks, handed out in the order the picker is
  // launched.
  jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: files.map(({ file, width, height }) => ({
      uri: `blob:${file.name}`,
      width,
      height,
      fileSize: file.size,
      mimeType: file.type,
      fileName: file.name,
      file,
    })),
  } as ExpoImagePicker.ImagePickerResult);
}

function kept(path: string): File {
  const file = webFileStore.get(path);
  // A plain Blob is refused as well as a missing entry, because the tests go on to read the file's
  // name.
  if (!(file instanceof File)) throw new Error(`nothing kept under ${path}`);
  return file;
}

beforeEach(() => {
  // Emptied in place, as the mocked encoder writes to this same array. The gate is renewed so that
  // one test's held promise cannot stall the next.
  mockEncoderCalls.length = 0;
  mockEncodeGate = Promise.resolve();
});

describe('pictures picked in the browser', () => {
  // Each row gives the title, the picked file, the reported width and height, what should be kept,
  // and the number of log lines. The files are built while tests are being collected, before any
  // `beforeEach` runs, so clearing `mockFixtures` there would lose their fixtures.
  test.each<[string, File, [number, number], { name: string; type: string; size: number }, number]>([
    [
      'a 4000×3000 photo of 5 MB is re-encoded',
      picture('IMG_0001.jpeg', 'image/jpeg', 5 * MB, { ratio: 0.25 }),
      [4000, 3000],
      { name: 'IMG_0001.jpg', type: 'image/jpeg', size: 1.25 * MB },
      0,
    ],
    [
      'a portrait photo (EXIF orientation 6) is re-encoded at its upright size',
      picture('portrait.JPG', 'image/jpeg', 4 * MB, { ratio: 0.3 }),
      [3000, 4000],
      { name: 'portrait.jpg', type: 'image/jpeg', size: Math.round(1.2 * MB) },
      0,
    ],
    [
      'a PNG screenshot of 2 MB without transparency becomes a JPEG',
      picture('screen.png', 'image/png', 2 * MB, { transparent: false, ratio: 0.2 }),
      [1170, 2532],
      { name: 'screen.jpg', type: 'image/jpeg', size: Math.round(0.4 * MB) },
      0,
    ],
    [
      'a 600 KB photo is kept as picked',
      picture('small.jpg', 'image/jpeg', 600 * KB),
      [1600, 1200],
      { name: 'small.jpg', type: 'image/jpeg', size: 600 * KB },
      0,
    ],
    [
      'a photo of exactly the minimum size is kept as picked',
      picture('edge.jpg', 'image/jpeg', 1024 * KB),
      [2000, 1500],
      { name: 'edge.jpg', type: 'image/jpeg', size: 1024 * KB },
      0,
    ],
    [
      'a PNG with transparent pixels is kept as picked',
      picture('logo.png', 'image/png', 2 * MB, { transparent: true }),
      [1024, 1024],
      { name: 'logo.png', type: 'image/png', size: 2 * MB },
      0,
    ],
    [
      'a WebP with transparent pixels is kept as picked',
      picture('sticker.webp', 'image/webp', 2 * MB, { transparent: true }),
      [1024, 1024],
      { name: 'sticker.webp', type: 'image/webp', size: 2 * MB },
      0,
    ],
    [
      'an animated GIF is kept as picked',
      picture('funny.gif', 'image/gif', 3 * MB),
      [480, 270],
      { name: 'funny.gif', type: 'image/gif', size: 3 * MB },
      0,
    ],
    [
      'a photo that is not smaller re-encoded is kept as picked',
      picture('tight.jpg', 'image/jpeg', 2 * MB, { ratio: 1.05 }),
      [2000, 1500],
      { name: 'tight.jpg', type: 'image/jpeg', size: 2 * MB },
      0,
    ],
    [
      'a file that is not a picture is kept as picked, with one log line',
      picture('notes.txt', 'text/plain', 2 * MB),
      [0, 0],
      { name: 'notes.txt', type: 'text/plain', size: 2 * MB },
      1,
    ],
    [
      'a picture that cannot be decoded is kept as picked, with one log line',
      picture('broken.jpg', 'image/jpeg', 2 * MB, { undecodable: true }),
      [0, 0],
      { name: 'broken.jpg', type: 'image/jpeg', size: 2 * MB },
      1,
    ],
  ])('%s', async (_title, file, [width, height], expected, logLines) => {
    nextPick([{ file, width, height }]);
    const [image] = await imagePicker.pickImages(OPTIONS);

    const stored = kept(image.path);
    // The dot is escaped so that it matches only itself; one `replace` is enough because each
    // expected name has a single dot.
    expect(image.path).toMatch(new RegExp(`^file:///picked/.*-${expected.name.replace('.', '\\.')}$`));
    expect({ name: stored.name, type: stored.type, size: stored.size }).toEqual(expected);
    expect(image).toMatchObject({ width, height, size: expected.size, mime: expected.type });
    // A different object in the store means the picture was re-encoded, and the option's 50 must
    // have reached the encoder as 0.5.
    if (stored !== file) expect(mockEncoderCalls.find((call) => call.step === 'encode')?.quality).toBe(0.5);
    expect(nativeLogLines).toHaveLength(logLines);
    if (logLines)
      expect(nativeLogLines[0]).toMatchObject({ level: 'warn', message: expect.stringContaining(file.name) });
  });

  test('videos are kept as picked, without being looked at', async () => {
    const video = picture('clip.mp4', 'video/mp4', 30 * MB);
    nextPick([{ file: video, width: 1920, height: 1080 }]);
    const [picked] = await imagePicker.pickImages({ ...OPTIONS, mediaType: 'videos' });
    // Compares identity, not content: the store must hold the picked object itself.
    expect(kept(picked.path)).toBe(video);
    // An empty list shows that not even the transparency probe ran.
    expect(mockEncoderCalls).toEqual([]);
  });

  test('a second pick during a re-encoding waits its turn, and both keep every picture in order', async () => {
    let open = () => {};
    // A promise's executor runs at once, so `open` already holds the real resolver when this
    // statement ends.
    mockEncodeGate = new Promise<void>((resolve) => (open = resolve));
    nextPick([
      { file: picture('a.jpg', 'image/jpeg', 3 * MB), width: 4000, height: 3000 },
      { file: picture('b.jpg', 'image/jpeg', 3 * MB), width: 4000, height: 3000 },
    ]);
    nextPick([{ file: picture('c.png', 'image/png', 2 * MB), width: 1000, height: 1000 }]);
    // Both picks start without waiting for each other. The first launches the picker first and so
    // takes the two JPEGs, leaving the PNG to the second.
    const first = imagePicker.pickImages(OPTIONS);
    const second = imagePicker.pickImages(OPTIONS);
    // One turn of the event loop lets both picks run as far as the closed gate allows.
    await new Promise((resolve) => setImmediate(resolve));
    // Only the first picture has reached the encoder; its pick's second and the next pick wait.
    expect(mockEncoderCalls).toEqual([{ name: 'a.jpg', quality: 0.5, step: 'encode' }]);

    open();
    const names = [...(await first), ...(await second)].map((image) => kept(image.path).name);
    expect(names).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // JPEGs go straight to encoding, while the PNG is probed for transparency first. Its probe
    // coming after `encode b.jpg` shows that the second pick waited for the whole of the first,
    // not just for one picture.
    expect(mockEncoderCalls.map((call) => `${call.step} ${call.name}`)).toEqual([
      'encode a.jpg',
      'encode b.jpg',
      'probe c.png',
      'encode c.png',
    ]);
  });
});
