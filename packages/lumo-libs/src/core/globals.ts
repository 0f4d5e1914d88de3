// Types of the process-wide values that the app entry installs before the library initialises.
// The library reads them by name, as globals, exactly as the screens do.
import type { GlobalDataRecord } from './data/GlobalData';

/** A tab entry of the tab scene. */
export interface TabEntry {
  title: string;
  /** Glyph name in the library's icon font. */
  icon: string;
  /** Badge count. */
  number: number;
}

/** Navigation operations of the app-wide `Actions` object; filled in by the navigation shell. */
export interface ActionsFacade {
  [sceneKey: string]: unknown;
}

declare global {
  var ScreenWidth: number;
  var ScreenHeight: number;
  var Actions: ActionsFacade;
  var GlobalData: GlobalDataRecord;
  var ProjectApiUrls: string[];
  var themeColor: string;
  var logoImg: unknown;
  var logoBgColor: string | undefined;
  var appName: string;
  var appFullName: string;
  var tabData: Record<string, TabEntry> | undefined;
}

export {};
