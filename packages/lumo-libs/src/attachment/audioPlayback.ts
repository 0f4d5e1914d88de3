import { nativeLog } from '../platform/nativeLog';
import type { LoadedSound } from '../platform/sound.types';
import { loadSound } from '../platform/soundLoader';
import type { AttachmentRecord, AudioView } from './AttachmentRecord';
import { downloadAttachmentToLocal } from './localCopy';

// The one sound player of the process: at most one recording plays at a time, whichever view
// started it. The player module is loaded on the first play, so screens that only list
// recordings never pull it in (see soundLoader).
let target: LoadedSound | undefined;
// Counts starts and stops, so a start that is still fetching or loading when a newer tap comes in
// drops its sound instead of playing it beside the newer one.
let generation = 0;

function listOf(view: AudioView): AttachmentRecord[] {
  return Array.isArray(view.state.audioData) ? view.state.audioData : [];
}

function handBack(view: AudioView, list: AttachmentRecord[]): void {
  view.setState({ audioData: [...list] });
}

function clearMarks(view: AudioView): void {
  const list = listOf(view);
  for (const item of list) item.isPlay = false;
  handBack(view, list);
}

export function playAudioTarget(): LoadedSound | undefined {
  return target;
}

export async function playAudio(view: AudioView, record: AttachmentRecord): Promise<void> {
  const list = listOf(view);
  if (list.length === 0 || !record?.audioUrl) return;
  const mine = ++generation;
  const path = await downloadAttachmentToLocal('audio', record, { path: 'audioUrl' });
  if (!path || mine !== generation) return;
  for (const item of list) item.isPlay = item.audioUrl === record.audioUrl;
  handBack(view, list);
  let loaded: LoadedSound;
  try {
    const sound = await loadSound();
    loaded = await sound.load(path.replace(/^file:\/\//, ''));
  } catch (error) {
    // The mark stays until the next tap on the view, which clears the marks.
    nativeLog.write('AttachmentsUtils', `无法播放音频${String(error)}`, 'error');
    return;
  }
  if (mine !== generation) {
    loaded.release();
    return;
  }
  target = loaded;
  loaded.play(() => {
    if (target === loaded) target = undefined;
    clearMarks(view);
  });
}

export async function isPlayAudio(view: AudioView, record: AttachmentRecord): Promise<void> {
  const playing = target;
  if (playing) {
    generation++;
    await playing.stop();
    if (target === playing) target = undefined;
    const list = listOf(view);
    const wasPlaying = list.some((item) => item.audioUrl === record?.audioUrl && item.isPlay === true);
    if (wasPlaying) {
      clearMarks(view);
      return;
    }
  }
  await playAudio(view, record);
}
