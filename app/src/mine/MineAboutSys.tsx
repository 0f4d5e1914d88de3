import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { Dialog, TButton, device } from '@quil/lumo-libs';
import { AppUpdate, type UpdateRules } from '../update/AppUpdate';

type Props = object;

interface State {
  /** The installed version name. */
  version: string;
}

export const LATEST_TEXT = '目前已是最新版本';

/**
 * The check on request: it says so when the app is up to date, waits as long as the download
 * takes, and a reply without a length still downloads; the platform installer checks the package.
 */
export const ABOUT_UPDATE: UpdateRules = {
  loadingText: '检测新版本中',
  packageName: (versionCode) => `lumo-${versionCode}.apk`,
  withoutLength: 'continue',
  onLatest: () => Dialog.success(LATEST_TEXT),
};

const PAGE_BACKGROUND = '#F2F3F5';
const LOGO_BACKGROUND = '#fff';
const NAME_COLOR = '#333';
const VERSION_COLOR = '#999';

/** About the app: logo, name, installed version and the update check. */
export class MineAboutSys extends React.Component<Props, State> {
  state: State = { version: device.getVersionName() };

  private checking = false;

  onCheck = async (): Promise<void> => {
    // The loading toast and the progress overlay cover the button, but a quick second press
    // could still start a second download of the same file.
    if (this.checking) return;
    this.checking = true;
    try {
      await AppUpdate.check(ABOUT_UPDATE);
    } finally {
      this.checking = false;
    }
  };

  render() {
    return (
      <View style={styles.page} testID="mine.about.page">
        <View style={[styles.logoBox, { backgroundColor: logoBgColor || LOGO_BACKGROUND }]}>
          <Image source={logoImg as ImageSourcePropType} style={styles.logo} testID="mine.about.logo" />
        </View>
        <Text style={styles.name} testID="mine.about.name">
          {appFullName}
        </Text>
        <Text style={styles.version} testID="mine.about.version">
          当前版本：{this.state.version}
        </Text>
        <TButton
          title="检查版本更新"
          style={styles.button}
          onPress={() => void this.onCheck()}
          testID="mine.about.check"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_BACKGROUND, paddingTop: 60 },
  logoBox: { width: 120, height: 120, borderRadius: 12, overflow: 'hidden' },
  logo: { width: 120, height: 120 },
  name: { marginTop: 20, fontSize: 18, color: NAME_COLOR, fontWeight: 'bold', textAlign: 'center' },
  version: { marginTop: 10, fontSize: 14, color: VERSION_COLOR },
  button: { marginTop: 40, alignSelf: 'stretch', marginHorizontal: 20 },
});
