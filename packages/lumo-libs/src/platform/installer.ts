import { getContentUriAsync } from 'expo-file-system/legacy';
import { intentLauncher } from './intentLauncher';
import type { InstallerAdapter } from './installer.types';

export type { InstallerAdapter } from './installer.types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// FLAG_GRANT_READ_URI_PERMISSION: the installer runs in another app and must be let read the file.
const GRANT_READ = 1;

export const installer: InstallerAdapter = {
  async install(localPath) {
    const fileUri = localPath.startsWith('file://') ? localPath : `file://${localPath}`;
    const contentUri = await getContentUriAsync(fileUri);
    // The installer verifies the package and asks the user; the app never opens it itself.
    await intentLauncher.startActivity('android.intent.action.VIEW', {
      data: contentUri,
      type: PACKAGE_TYPE,
      flags: GRANT_READ,
    });
  },
};
