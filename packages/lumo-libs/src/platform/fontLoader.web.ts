import { Asset } from 'expo-asset';
import type { FontLoader } from './fontLoader.types';

export type { FontLoader } from './fontLoader.types';

// The file is read once into memory and handed to the page's font set as a face of its own. A face
// declared in a style sheet is fetched again whenever that sheet is put back into the page (the
// general icon font's loader does so for every font it loads), and such a fetch fails once the
// back end that serves the page has gone away.
export const fontLoader: FontLoader = {
  async load(family, asset) {
    const uri = Asset.fromModule(asset).uri;
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`${uri} answered HTTP ${reply.status}`);
    const face = new FontFace(family, await reply.arrayBuffer());
    await face.load();
    // The face set is set-like; the DOM typings of this build leave its `add` out.
    (document.fonts as unknown as Set<FontFace>).add(face);
  },
};
