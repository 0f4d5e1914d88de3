import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextProps, TextStyle } from 'react-native';
import { fontLoader } from './fontLoader';
import { nativeLog } from './nativeLog';

/** What both icon fonts take: a glyph by name, drawn at `size` in `color`. */
export interface GlyphIconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
  /** A colour or font size here wins over `color` and `size`. */
  style?: StyleProp<TextStyle>;
}

/** One icon font, asked for once for the life of the app. */
export interface GlyphFont {
  readonly family: string;
  /** Yes once the font is there; no after a line in the native log when it could not be loaded. */
  load(): Promise<boolean>;
  /** Whether the font is there already. */
  readonly ready: boolean;
}

const DEFAULT_SIZE = 12;
const DEFAULT_COLOR = 'black';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An icon font loaded through the font adapter; a failed font is not asked for again. */
export function glyphFont(family: string, asset: number, logTag: string): GlyphFont {
  let ready = false;
  let loading: Promise<boolean> | undefined;
  return {
    family,
    get ready() {
      return ready;
    },
    load() {
      loading ??= fontLoader.load(family, asset).then(
        () => {
          ready = true;
          return true;
        },
        (error: unknown) => {
          nativeLog.write(logTag, `icon font "${family}" could not be loaded: ${describe(error)}`, 'error');
          return false;
        },
      );
      return loading;
    },
  };
}

/**
 * One glyph of `font`; until the font is there, and when it cannot be loaded, an empty square of
 * the glyph's size, so no code point shows as a box in some other font and texts beside it draw as ever.
 */
export function renderGlyph(
  font: GlyphFont,
  fontReady: boolean,
  { size = DEFAULT_SIZE, color = DEFAULT_COLOR, style, children, ...text }: Omit<GlyphIconProps, 'name'>,
  glyph: string,
): React.ReactElement {
  if (!fontReady) {
    const own = StyleSheet.flatten(style) ?? {};
    const side = typeof own.fontSize === 'number' ? own.fontSize : size;
    return <View style={{ width: side, height: side }} />;
  }
  return (
    <Text
      selectable={false}
      {...text}
      // After the caller's style: the glyphs exist in this family, weight and slant only.
      style={[{ fontSize: size, color }, style, { fontFamily: font.family }, styles.glyph]}
    >
      {glyph}
      {children}
    </Text>
  );
}

/** The state of an icon that waits for its font: it redraws once the font has arrived. */
export abstract class GlyphIcon<P extends GlyphIconProps> extends React.Component<P, { fontReady: boolean }> {
  protected abstract readonly font: GlyphFont;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    if (this.state.fontReady) return;
    void this.font.load().then((ready) => {
      if (ready && this.mounted) this.setState({ fontReady: true });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
