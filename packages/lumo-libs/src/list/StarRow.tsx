import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface StarRowProps {
  /** A number, numeric text, or a record read through `field`. */
  value?: unknown;
  field?: string;
  starLength?: number;
  starSpace?: number;
  iconColor?: string;
  iconSize?: number;
}

const OUTLINE_GREY = '#555';

/** The rating as a number; anything that is not one counts as 0. */
export function ratingOf(value: unknown, field = 'name'): number {
  const raw = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[field] : value;
  const rating = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : 0;
  return Number.isFinite(rating) ? rating : 0;
}

/** `starLength` stars; star k is filled when k is at most the value, so 3.5 fills three. */
export function StarRow({
  value,
  field = 'name',
  starLength = 5,
  starSpace = 5,
  iconColor = '#F0A700',
  iconSize = 22,
}: StarRowProps) {
  const rating = ratingOf(value, field);
  const stars: React.ReactNode[] = [];
  for (let k = 1; k <= starLength; k++) {
    const filled = k <= rating;
    stars.push(
      <FontAwesome
        key={k}
        testID={filled ? 'star.filled' : 'star.empty'}
        name={filled ? 'star' : 'star-o'}
        size={iconSize}
        color={filled ? iconColor : OUTLINE_GREY}
        style={k < starLength ? { marginRight: starSpace } : undefined}
      />,
    );
  }
  return <View style={styles.row}>{stars}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
