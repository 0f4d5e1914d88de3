/*
 * Draws the catalogue as a wrapping grid of coloured tiles and opens a team's page when its tile
 * is pressed. The catalogue order decides the layout, since the first entry gets the full width.
 * Just the title travels to the next page, which uses it to find the same entry again.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { QuilIcon, Touchable } from '@quil/lumo-libs';
import { TeamCatalog, type TeamEntry } from './TeamCatalog';

type Props = object;

type State = object;

const PAGE_BACKGROUND = '#F2F3F5';
const TILE_TEXT = '#fff';

/** The services tab: one tile per service team, the centre's tile across the whole width. */
export class Team extends React.Component<Props, State> {
  state: State = {};

  onTilePress = (entry: TeamEntry) => {
    Actions.TeamInfo({ title: entry.title });
  };

  /**
   * An arrow property keeps `this` when `map` calls it. The title serves as key, so two entries
   * must not share one.
   */
  renderTile = (entry: TeamEntry, index: number) => (
    <Touchable
      key={entry.title}
      testID={`team.tile.${index}`}
      accessibilityLabel={entry.title}
      style={[
        styles.tile,
        index === 0 ? styles.tileWide : styles.tileHalf,
        { backgroundColor: entry.background },
      ]}
      onPress={() => this.onTilePress(entry)}
    >
      <QuilIcon name={entry.icon} size={40} style={styles.icon} testID={`team.tile.${index}.icon`} />
      <Text style={styles.title}>{entry.title}</Text>
    </Touchable>
  );

  render() {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.grid} testID="team.page">
        <View style={styles.tiles}>{TeamCatalog.map(this.renderTile)}</View>
      </ScrollView>
    );
  }
}

/**
 * Two half tiles take 97% of a row, and `space-between` puts the remaining 3% between them as the
 * gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  grid: { padding: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    height: 110,
    borderRadius: 8,
    marginBottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  tileWide: { width: '100%' },
  tileHalf: { width: '48.5%' },
  // A colour in the style wins over the icon's own colour input, which keeps the glyph white.
  icon: { color: TILE_TEXT },
  title: { marginTop: 10, color: TILE_TEXT, fontSize: 16, textAlign: 'center' },
});
