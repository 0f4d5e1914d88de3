export interface InstallerAdapter {
  /** Hands a downloaded package (a plain local path) to the platform's package installer. */
  install(localPath: string): Promise<void>;
}
