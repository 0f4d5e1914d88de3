import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appEvents, type AppEventSubscription } from '../platform/appEvents';

const INIT_TEAL = '#23DBCA';
const FAIL_RED = '#DB4A34';

export const GPS_INIT_TEXT = '正在初始化GPS定位...';
export const GPS_FAIL_TEXT = 'GPS定位失败，请确认手机已经打开定位，并且在处于空旷的室外环境。';

interface Props {
  /**
   * Also follow "native-location-changed" and "native-location-error" by itself (default true).
   * Screens that call `locationSuccess` and `locationFail` themselves may keep it on: a repeated
   * report changes nothing.
   */
  followLocationEvents?: boolean;
  /** Root testID; the texts get `.init` and `.fail` appended. */
  testID?: string;
}

interface State {
  isInitGps: boolean;
  isGetLocation: boolean;
}

/**
 * The GPS status line under the drawing maps: initialising until the first location report,
 * then nothing while positions arrive and a hint while they fail; a later fix hides the hint.
 */
export class GisInitNet extends React.Component<Props, State> {
  state: State = { isInitGps: true, isGetLocation: false };

  private subscriptions: AppEventSubscription[] = [];

  componentDidMount(): void {
    if (this.props.followLocationEvents === false) return;
    this.subscriptions = [
      appEvents.addListener('native-location-changed', this.locationSuccess),
      appEvents.addListener('native-location-error', this.locationFail),
    ];
  }

  componentWillUnmount(): void {
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.subscriptions = [];
  }

  locationSuccess = (): void => {
    this.setFlags(false, true);
  };

  locationFail = (): void => {
    this.setFlags(false, false);
  };

  private setFlags(isInitGps: boolean, isGetLocation: boolean): void {
    if (this.state.isInitGps === isInitGps && this.state.isGetLocation === isGetLocation) return;
    this.setState({ isInitGps, isGetLocation });
  }

  shouldComponentUpdate(nextProps: Props, nextState: State): boolean {
    return (
      nextProps.testID !== this.props.testID ||
      nextState.isInitGps !== this.state.isInitGps ||
      nextState.isGetLocation !== this.state.isGetLocation
    );
  }

  render(): React.ReactNode {
    const testID = this.props.testID ?? 'map.gpsStatus';
    const { isInitGps, isGetLocation } = this.state;
    if (isInitGps) {
      return (
        <View style={styles.line} testID={testID}>
          <Text style={[styles.text, styles.init]} testID={`${testID}.init`}>
            {GPS_INIT_TEXT}
          </Text>
        </View>
      );
    }
    if (isGetLocation) return <View testID={testID} />;
    return (
      <View style={styles.line} testID={testID}>
        <Text style={[styles.text, styles.fail]} testID={`${testID}.fail`}>
          {GPS_FAIL_TEXT}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 10 },
  text: { textAlign: 'center', fontSize: 13 },
  init: { color: INIT_TEAL },
  fail: { color: FAIL_RED },
});
