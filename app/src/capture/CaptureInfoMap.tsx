/*
 * Obtains the map component asynchronously and shows a spinner, a retry note or the map, depending
 * on how that went. Mounting starts the fetch, its outcome lands in the state, and render picks
 * the view from there.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { GisShowPoint } from '@quil/lumo-libs';
import { loadPointDisplay } from './loadPointDisplay';

interface Props {
  lonlat?: unknown;
  lonlat3d?: unknown;
}

/**
 * No Screen and not failed means loading; once Screen is set it wins over failed.
 */
interface State {
  Screen?: typeof GisShowPoint;
  failed: boolean;
}

/**
 * Turns an empty string, a missing value or anything that isn't text into null, so the map
 * component gets either real text or null.
 */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** "定位": the report's point on the map; a report without a position shows the map without one. */
export class CaptureInfoMap extends React.Component<Props, State> {
  state: State = { failed: false };

  /**
   * Both outcomes of the fetch check this, as the tab may be gone before the promise settles.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.fetch();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private fetch = (): void => {
    loadPointDisplay().then(
      (Screen) => {
        if (this.mounted) this.setState({ Screen, failed: false });
      },
      () => {
        if (this.mounted) this.setState({ failed: true });
      },
    );
  };

  /**
   * Clearing failed first brings the spinner back and takes away the pressable note while the new
   * attempt runs.
   */
  private retry = (): void => {
    this.setState({ failed: false });
    this.fetch();
  };

  render() {
    const { Screen, failed } = this.state;
    if (Screen) {
      return <Screen lonlat={textOrNull(this.props.lonlat)} lonlat3d={textOrNull(this.props.lonlat3d)} />;
    }
    if (failed) {
      return (
        <TouchableOpacity style={styles.page} onPress={this.retry} testID="capture.info.map.failed">
          <Text style={styles.note}>地图加载失败，点击重试</Text>
        </TouchableOpacity>
      );
    }
    return (
      <View style={styles.page} testID="capture.info.map.loading">
        <ActivityIndicator color={themeColor} size="large" />
      </View>
    );
  }
}

const PAGE = '#F2F3F5';
const NOTE = '#999';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE },
  note: { fontSize: 13, color: NOTE },
});
