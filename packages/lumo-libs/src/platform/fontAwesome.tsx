import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextProps, TextStyle } from 'react-native';
import * as Font from 'expo-font';
import IconSet from '@expo/vector-icons/FontAwesome';
import { fontLoader } from './fontLoader';
import { nativeLog } from './nativeLog';

/** A glyph name of the general icon font (the Font Awesome 4 names). */
export type FontAwesomeName = React.ComponentProps<typeof IconSet>['name'];

const LOG_TAG = 'FontAwesome';
const DEFAULT_SIZE = 12;
const DEFAULT_COLOR = 'black';
const UNKNOWN_GLYPH = '?';
// A glyph is a code point, or (in some sets) the character itself.
const glyphs: Record<string, number | string> = IconSet.glyphMap;
const [[FAMILY, FONT_ASSET]] = Object.entries(IconSet.font) as [[string, number]];

export interface FontAwesomeProps extends TextProps {
  name: FontAwesomeName;
  size?: number;
  color?: string;
  /** A colour or font size here wins over `color` and `size`. */
  style?: StyleProp<TextStyle>;
}

interface State {
  fontReady: boolean;
}

let fontReady = false;
let fontLoad: Promise<boolean> | undefined;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The general icon font, drawn as the icon set draws it but loaded through the font adapter: the
 * set's own component loads its font from every icon it mounts and leaves a failed load as an
 * uncaught error. Here the font is asked for once for the app; until it is there, and when it
 * cannot be loaded (one line in the native log), the icon keeps its square empty and texts beside
 * it draw as ever.
 */
export class FontAwesome extends React.Component<FontAwesomeProps, State> {
  static readonly glyphMap: Record<string, number | string> = glyphs;

  /** Yes once the font is there; no when it could not be loaded, which is not retried. */
  static loadFont(): Promise<boolean> {
    fontLoad ??= fontLoader.load(FAMILY, FONT_ASSET).then(
      () => {
        fontReady = true;
        return true;
      },
      (error: unknown) => {
        nativeLog.write(LOG_TAG, `icon font "${FAMILY}" could not be loaded: ${describe(error)}`, 'error');
        return false;
      },
    );
    return fontLoad;
  }

  // A font that the platform already holds (the phone keeps it across screens) draws at once.
  state: State = { fontReady: fontReady || Font.isLoaded(FAMILY) };

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    if (this.state.fontReady) return;
    void FontAwesome.loadFont().then((ready) => {
      if (ready && this.mounted) this.setState({ fontReady: true });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  render() {
    const { name, size = DEFAULT_SIZE, color = DEFAULT_COLOR, style, children, ...text } = this.props;
    if (!this.state.fontReady) {
      const own = StyleSheet.flatten(style) ?? {};
      const side = typeof own.fontSize === 'number' ? own.fontSize : size;
      return <View style={{ width: side, height: side }} />;
    }
    const glyph = glyphs[name] ?? UNKNOWN_GLYPH;
    return (
      <Text selectable={false} {...text} style={[{ fontSize: size, color }, style, styles.glyph]}>
        {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
        {children}
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  // After the caller's style: the glyphs exist in this family, weight and slant only.
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
