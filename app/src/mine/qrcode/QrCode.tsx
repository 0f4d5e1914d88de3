import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import type { ServerRecord } from '@quil/lumo-libs';
import { BuildConfig } from '../../BuildConfig';
import { AppUpdate } from '../../update/AppUpdate';
import { QRCodeImg } from './QRCodeImg';

type Props = object;

interface State {
  /** The latest version record; empty until the back end has answered. */
  appVersion: ServerRecord;
  /** The text of the code; set once the latest version has a package address. */
  codeValue?: string;
  size: number;
  fgColor: string;
  bgColor: string;
}

const PAGE_BACKGROUND = '#F2F3F5';
const LOGO_BACKGROUND = '#fff';
const NAME_COLOR = '#333';
const VERSION_COLOR = '#999';

/**
 * The address the code leads to. The package address goes after "?url=" exactly as it is: the
 * portal's page reads everything after that as the address, so encoding it again would break it.
 */
export function downloadCodeValue(downloadPage: string, downloadUrl: string): string {
  return `${downloadPage}?url=${downloadUrl}`;
}

/** A QR code of the latest version's download page, for passing the app on to another phone. */
export class QrCode extends React.Component<Props, State> {
  state: State = { appVersion: {}, size: 210, fgColor: '#000000', bgColor: '#ffffff' };

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  load = async (): Promise<void> => {
    const appVersion = await AppUpdate.latestVersion();
    if (!this.mounted || !appVersion) return;
    const downloadUrl = appVersion.downloadUrl;
    if (typeof downloadUrl !== 'string' || downloadUrl === '') {
      this.setState({ appVersion });
      return;
    }
    this.setState({
      appVersion,
      codeValue: downloadCodeValue(BuildConfig.downloadPageUrl(), downloadUrl),
      size: 210,
      fgColor: '#000000',
      bgColor: '#ffffff',
    });
  };

  render() {
    const { appVersion, codeValue, size, fgColor, bgColor } = this.state;
    const versionCode = appVersion.versionCode;
    return (
      <View style={styles.page} testID="mine.qr.page">
        {codeValue ? (
          <View style={[styles.codeBox, { backgroundColor: bgColor }]}>
            <QRCodeImg
              key={codeValue}
              codeValue={codeValue}
              size={size}
              errorCorrectLevel="L"
              fgColor={fgColor}
              bgColor={bgColor}
              testID="mine.qr.code"
            />
          </View>
        ) : (
          <View style={[styles.logoBox, { backgroundColor: logoBgColor || LOGO_BACKGROUND }]}>
            <Image source={logoImg as ImageSourcePropType} style={styles.logo} testID="mine.qr.logo" />
          </View>
        )}
        <Text style={styles.name} testID="mine.qr.name">
          {appFullName}
        </Text>
        <Text style={styles.version} testID="mine.qr.version">
          当前版本：{versionCode === undefined || versionCode === null ? '' : String(versionCode)}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_BACKGROUND, paddingTop: 60 },
  codeBox: { padding: 0 },
  logoBox: { width: 120, height: 120, borderRadius: 12, overflow: 'hidden' },
  logo: { width: 120, height: 120 },
  name: { marginTop: 20, fontSize: 18, color: NAME_COLOR, fontWeight: 'bold', textAlign: 'center' },
  version: { marginTop: 10, fontSize: 14, color: VERSION_COLOR },
});
