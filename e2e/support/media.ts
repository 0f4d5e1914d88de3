import type { Page } from 'playwright-core';

/** Two pictures (red, blue) and a short video, base64-encoded, as a file input would be handed them. */
export interface PickedMedia {
  red: string;
  blue: string;
  video: string;
}

// Pictures and a short video made by the browser itself (canvas frames recorded to WebM), so the
// suite carries no media files. Plain script text: the test transform would name functions inside.
const MAKE_MEDIA = `(async (frames) => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const draw = canvas.getContext('2d');
  const picture = [];
  for (const color of ['#d33', '#33d']) {
    draw.fillStyle = color;
    draw.fillRect(0, 0, 320, 240);
    picture.push(canvas.toDataURL('image/png').split(',')[1]);
  }
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  for (let frame = 0; frame < frames; frame++) {
    draw.fillStyle = 'hsl(' + frame * 12 + ', 70%, 50%)';
    draw.fillRect(0, 0, 320, 240);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return { red: picture[0], blue: picture[1], video: btoa(text) };
})`;

/** Makes the media in `page`; the video runs `frames` frames of 50 ms. */
export function makeMedia(page: Page, frames: number): Promise<PickedMedia> {
  return page.evaluate(`${MAKE_MEDIA}(${Number(frames)})`) as Promise<PickedMedia>;
}
