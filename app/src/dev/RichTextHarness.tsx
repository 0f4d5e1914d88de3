// A development screen driven by the browser suite: a rich text view sized to its content, with
// a line of the screen right below it.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { RichTextView } from '@quil/lumo-libs';

interface Props {
  /** The HTML to show; a short article without it. */
  html?: string;
}

const ARTICLE = '<h3>社区通知</h3><p>本周六上午九点在社区广场开展平安宣传活动，欢迎居民参加。</p>';

export class RichTextHarness extends React.Component<Props> {
  render(): React.ReactNode {
    return (
      <ScrollView style={styles.page} testID="dev.richText.page">
        <RichTextView html={this.props.html ?? ARTICLE} testID="dev.richText.view" />
        <Text style={styles.after} testID="dev.richText.after">
          正文结束
        </Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  after: { padding: 12, fontSize: 13, color: '#999' },
});
