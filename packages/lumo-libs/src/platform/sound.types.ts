/** A loaded sound. Playing reports its end once; `stop` and `release` free the player. */
export interface LoadedSound {
  /** Length in seconds; 0 when the platform cannot tell. */
  duration: number;
  /** Starts playing from the start; `onEnd` runs once when playing reaches the end. */
  play(onEnd: () => void): void;
  /** Stops playing and frees the player; resolves once it is stopped. */
  stop(): Promise<void>;
  /** Frees the player without playing (a sound loaded only to learn its length). */
  release(): void;
}

/** The platform sound player. */
export interface SoundAdapter {
  /** Loads an absolute file path or a URL; rejects when the sound cannot be loaded. */
  load(path: string): Promise<LoadedSound>;
}
