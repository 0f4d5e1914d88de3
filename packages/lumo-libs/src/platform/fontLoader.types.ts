/** Loads a font file that ships with the app under a family name that texts can then name. */
export interface FontLoader {
  /** Resolves once texts in `family` draw with the font; rejects when the font cannot be loaded. */
  load(family: string, asset: number): Promise<void>;
}
