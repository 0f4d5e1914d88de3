// The web type check resolves expo-file-system to its browser typings, which lack these members;
// the phone adapters that touch files name the members they use here.

export interface NativeDirectory {
  exists: boolean;
  uri: string;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
}

export interface NativeFile {
  exists: boolean;
  uri: string;
  parentDirectory: NativeDirectory;
  delete(): void;
  copy(target: unknown, options: { overwrite: boolean }): Promise<void>;
}
