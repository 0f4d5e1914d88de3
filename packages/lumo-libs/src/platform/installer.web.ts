import type { InstallerAdapter } from './installer.types';
import { webFileStore } from './webFileStore';

export type { InstallerAdapter } from './installer.types';

// A browser cannot install a package. In its place the downloaded package is saved to the user's
// downloads folder through a blob link, from where it can be carried to a phone.
export const installer: InstallerAdapter = {
  async install(localPath) {
    const blob = webFileStore.get(localPath);
    if (!blob) throw new Error(`no downloaded file at ${localPath}`);
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = localPath.split('/').pop() || 'download';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60000);
  },
};
