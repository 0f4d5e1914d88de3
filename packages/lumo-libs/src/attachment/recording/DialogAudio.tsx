import { FontAwesome } from '../../platform/fontAwesome';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { overlay } from '../../platform/overlay';

const DEFAULT_TEXT = '正在录音中';
const LAYER_ID = 'dialog.audio';
// Above the scenes and toasts, below the upload progress.
const AUDIO_LAYER = 900;
const METER_HEIGHT = 50;
const BAR_WIDTHS = [26, 23, 20, 17, 14, 11, 8];
const COVER = '#969394';

let text = DEFAULT_TEXT;
let volume = 0;
let shown = false;

/**
 * Height of the grey cover over the meter for a metering value `v`: 50 − 10 × v / 2500, and none
 * once that would fall below 0. Louder sound uncovers more of the white bars from the bottom.
 */
export function meterCoverHeight(v: number): number {
  const level = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  return Math.max(0, METER_HEIGHT - 10 * (level / 2500));
}

function Bars({ color }: { color: string }) {
  return (
    <>
      {BAR_WIDTHS.map((width) => (
        <View key={width} style={[styles.bar, { width, backgroundColor: color }]} />
      ))}
    </>
  );
}

function DialogAudioView({ text, volume }: { text: string; volume: number }) {
  return (
    <View style={styles.centre}>
      <View style={styles.box} testID="dialog.audio">
        <View style={styles.row}>
          <FontAwesome name="microphone" size={46} color="#fff" />
          <View style={styles.meter}>
            <Bars color="#fff" />
            <View style={[styles.cover, { height: meterCoverHeight(volume) }]} testID="dialog.audio.cover">
              <Bars color={COVER} />
            </View>
          </View>
        </View>
        <Text style={styles.text} testID="dialog.audio.text">
          {text}
        </Text>
      </View>
    </View>
  );
}

function draw(): void {
  overlay.show(LAYER_ID, <DialogAudioView text={text} volume={volume} />, AUDIO_LAYER);
}

/**
 * The overlay of a recording under way: a microphone, a live volume meter and a hint. Only `close`
 * takes it away; touches pass through it to the hold button below.
 */
export class DialogAudio {
  static show(given?: string): void {
    text = given ? String(given) : DEFAULT_TEXT;
    shown = true;
    draw();
  }

  static close(): void {
    shown = false;
    volume = 0;
    overlay.remove(LAYER_ID);
  }

  /** The recorder's last metering value (0 to 32767). */
  static updateVolume(value: number): void {
    volume = typeof value === 'number' && Number.isFinite(value) ? value : 0;
    if (shown && overlay.has(LAYER_ID)) draw();
  }

  static get isShown(): boolean {
    return shown && overlay.has(LAYER_ID);
  }
}

const styles = StyleSheet.create({
  // Touches pass through to the hold button under the finger.
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  box: {
    width: 140,
    height: 140,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  meter: { width: 26, height: METER_HEIGHT, marginLeft: 8, overflow: 'hidden' },
  bar: { height: 3, marginBottom: 4 },
  cover: { position: 'absolute', top: 0, left: 0, width: 26, overflow: 'hidden' },
  text: { color: '#fff', fontSize: 13, marginTop: 10 },
});
