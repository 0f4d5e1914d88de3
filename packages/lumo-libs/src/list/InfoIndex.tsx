/*
 * Draws a titled grid of menu tiles with icons or images and count badges. Every render first
 * filters the entries by view permission and returns null if none is left, so the title never
 * stands alone. The component keeps no state: a tap runs the entry's own `router`, and a changed
 * permission shows at the next render.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { themeColorOr } from '../core/dialog/themeColorOr';
import { QuilIcon } from '../core/icon/QuilIcon';
import { Permissions } from '../core/permissions/Permissions';
import { Touchable } from '../core/touch/Touchable';

/** One tile of the menu grid. */
export interface InfoIndexEntry {
  name?: string;
  /** Glyph of the library's icon font. */
  icon?: string;
  /** An image; shown instead of `icon` when given. */
  path?: ImageSourcePropType | string;
  /** Run on a tap. */
  router?: () => void;
  /** Badge count; none at 0. */
  num?: number;
  /** Menu permission code; the tile shows when the user may view it. */
  permission?: string;
}

export interface InfoIndexProps {
  titleName?: string;
  menuData?: InfoIndexEntry[];
}

const BADGE_MAX = 99;

/**
 * Read at render time, so a later change of `ScreenWidth` counts from the next render. At the
 * fallback of 360 a cell is (360 - 40) / 3, about 106.7 wide; three take 320 of the 340 inside the
 * box padding, and a fourth wraps.
 */
function cellWidth(): number {
  const screen = typeof globalThis.ScreenWidth === 'number' ? globalThis.ScreenWidth : 360;
  return (screen - 40) / 3;
}

/** A white block of menu tiles, three to a row, keeping only those the user may view. */
export class InfoIndex extends React.Component<InfoIndexProps> {
  render() {
    const { titleName, menuData } = this.props;
    // Anything but an array counts as an empty menu. Keys and test ids below use the position
    // after filtering, so if the second of three entries is dropped, the third becomes
    // `info.index.1`.
    const entries = (Array.isArray(menuData) ? menuData : []).filter((entry) =>
      Permissions.auth(entry?.permission, 'view'),
    );
    if (entries.length === 0) return null;
    const width = cellWidth();
    return (
      <View style={styles.box} testID="info.index">
        {titleName ? <Text style={styles.title}>{titleName}</Text> : null}
        <View style={styles.grid}>
          {entries.map((entry, index) => (
            <Touchable
              key={`${entry.name ?? ''}-${index}`}
              testID={`info.index.${index}`}
              style={[styles.cell, { width }]}
              onPress={() => entry.router?.()}
            >
              <View>
                {entry.path ? (
                  <Image
                    style={styles.image}
                    source={typeof entry.path === 'string' ? { uri: entry.path } : entry.path}
                  />
                ) : (
                  <QuilIcon name={entry.icon ?? ''} size={30} color={themeColorOr()} />
                )}
                {typeof entry.num === 'number' && entry.num > 0 ? (
                  <View style={styles.badge} testID={`info.index.${index}.badge`}>
                    <Text style={styles.badgeText}>{String(Math.min(entry.num, BADGE_MAX))}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={styles.name}>{entry.name}</Text>
            </Touchable>
          ))}
        </View>
      </View>
    );
  }
}

/**
 * The badge is positioned absolutely, so it overlaps the icon's corner without moving it. Its
 * minimum width equals its height, which makes a short count round, while a longer one can widen
 * it.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', paddingHorizontal: 10, paddingVertical: 10, marginBottom: 10 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333', paddingHorizontal: 10, paddingBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { height: 100, alignItems: 'center', justifyContent: 'center' },
  image: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#f5222d',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11 },
  name: { marginTop: 8, fontSize: 14, color: '#333' },
});
