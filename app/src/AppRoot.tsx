import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export class AppRoot extends React.Component {
  render() {
    return (
      <View style={styles.page} testID="app.placeholder">
        <Text style={styles.title}>“青禾和声”平安在线</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, color: '#2168E9' },
});
