import type React from 'react';
import * as Font from 'expo-font';
import IconSet from '@expo/vector-icons/FontAwesome';
import { GlyphIcon, glyphFont, renderGlyph, type GlyphIconProps } from './glyphFont';

/** A glyph name of the general icon font (the Font Awesome 4 names). */
export type FontAwesomeName = React.ComponentProps<typeof IconSet>['name'];

const LOG_TAG = 'FontAwesome';
const UNKNOWN_GLYPH = '?';
// A glyph is a code point, or (in some sets) the character itself.
const glyphs: Record<string, number | string> = IconSet.glyphMap;
const [[FAMILY, FONT_ASSET]] = Object.entries(IconSet.font) as [[string, number]];
const font = glyphFont(FAMILY, FONT_ASSET, LOG_TAG);

export interface FontAwesomeProps extends GlyphIconProps {
  name: FontAwesomeName;
}

/**
 * The general icon font, drawn as the icon set draws it but loaded through the font adapter: the
 * set's own component loads its font from every icon it mounts and leaves a failed load as an
 * uncaught error. Here the font is asked for once for the app; until it is there, and when it
 * cannot be loaded (one line in the native log), the icon keeps its square empty and texts beside
 * it draw as ever.
 */
export class FontAwesome extends GlyphIcon<FontAwesomeProps> {
  static readonly glyphMap: Record<string, number | string> = glyphs;

  /** Yes once the font is there; no when it could not be loaded, which is not retried. */
  static loadFont(): Promise<boolean> {
    return font.load();
  }

  protected readonly font = font;

  // A font that the platform already holds (the phone keeps it across screens) draws at once.
  state = { fontReady: font.ready || Font.isLoaded(FAMILY) };

  render() {
    const { name, ...rest } = this.props;
    const glyph = glyphs[name] ?? UNKNOWN_GLYPH;
    return renderGlyph(
      font,
      this.state.fontReady,
      rest,
      typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph,
    );
  }
}
