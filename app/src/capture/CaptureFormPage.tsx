import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FormStyle } from '@quil/lumo-libs';

interface Props {
  testID: string;
  children: React.ReactNode;
}

/** The page of the report's edit screens: the form on a white card over the form background, scrolling. */
export function CaptureFormPage({ testID, children }: Props): React.ReactElement {
  return (
    <ScrollView
      style={[styles.page, FormStyle.bgColor]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={styles.card}>{children}</View>
    </ScrollView>
  );
}

const CARD = '#fff';

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 10 },
  // The form's rows take their inset from the card around them.
  card: { backgroundColor: CARD, paddingHorizontal: 15, paddingTop: 5 },
});
