import type { InstallerAdapter } from '../../src/platform/installer.types';

/** Packages handed to the installer during the current test. */
export const installedPackages: string[] = [];

export const installer: InstallerAdapter = {
  async install(localPath) {
    installedPackages.push(localPath);
  },
};

export function resetInstaller(): void {
  installedPackages.length = 0;
}
