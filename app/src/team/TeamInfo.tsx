/*
 * Looks up a catalogue entry by the title it is given and lists that entry's sections, each as a
 * heading followed by its lines.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TeamCatalog, type TeamSection } from './TeamCatalog';

interface Props {
  /** Title of the service team whose page shows; any other title shows an empty page. */
  title?: string;
}

type State = object;

const PAGE_BACKGROUND = '#fff';
const HEADING = '#E02020';
const BODY = '#333';

/** The page of one service team: its duties, its staff and the service hotline. */
export class TeamInfo extends React.Component<Props, State> {
  state: State = {};

  /**
   * Headings are the keys, so they must differ within one team. Lines are keyed by position, which
   * allows equal texts.
   */
  renderSection = (section: TeamSection, index: number) => (
    <View key={section.heading} style={styles.section} testID={`team.info.section.${index}`}>
      <Text style={styles.heading} testID={`team.info.heading.${index}`}>
        {section.heading}
      </Text>
      {section.lines.map((line, lineIndex) => (
        <Text key={lineIndex} style={styles.line} testID={`team.info.section.${index}.line`}>
          {line}
        </Text>
      ))}
    </View>
  );

  render() {
    // The match is exact. Without one, `entry` is undefined and the optional chaining leaves the
    // scroll view empty instead of throwing.
    const entry = TeamCatalog.find((candidate) => candidate.title === this.props.title);
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="team.info.page">
        {entry?.sections.map(this.renderSection)}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { padding: 16 },
  section: { marginBottom: 16 },
  heading: { fontSize: 20, fontWeight: 'bold', color: HEADING, marginBottom: 8 },
  line: { fontSize: 15, lineHeight: 24, color: BODY },
});
