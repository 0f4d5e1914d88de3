import type { LocalFileUri } from './localFileUri.types';

export type { LocalFileUri } from './localFileUri.types';

// On the phone a "file://" or "content://" address loads as it is.
export const localFileUri: LocalFileUri = {
  resolve: (url) => url,
};
