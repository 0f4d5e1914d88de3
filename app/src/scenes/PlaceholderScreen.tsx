import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

const PAGE_BACKGROUND = '#F2F3F5';
const TITLE_COLOUR = '#333';
const NOTE_COLOUR = '#999';

interface Props {
  /** Title of the scene this stands in for. */
  sceneTitle: string;
}

type State = object;

/** Stands in for a screen that is not built yet, so its scene can already be opened and closed. */
export class PlaceholderScreen extends React.Component<Props, State> {
  state: State = {};

  render() {
    return (
      <View style={styles.page} testID="scene.placeholder">
        <Text style={styles.title}>{this.props.sceneTitle}</Text>
        <Text style={styles.note}>页面建设中</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
  title: { fontSize: 18, color: TITLE_COLOUR },
  note: { marginTop: 8, fontSize: 13, color: NOTE_COLOUR },
});
