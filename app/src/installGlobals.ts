// Installs the process-wide values. It is the first module the entry loads, because the library
// reads some of them while it initialises (`TabData` copies `tabData` then). Only the library's
// own modules that need none of these values are imported here, never its index.
import { Dimensions } from 'react-native';
import { createGlobalData } from '@quil/lumo-libs/src/core/data/GlobalData';
import { Actions } from '@quil/lumo-libs/src/core/navigation/Actions';
import { appColumnWidth } from './appColumn';
import { appMetadata } from './appMetadata';

const THEME_COLOR = '#2168E9';

const window = Dimensions.get('window');

// On a wide browser window the app is drawn in a column (see `appColumn`), which is its window.
globalThis.ScreenWidth = appColumnWidth(window.width) ?? window.width;
globalThis.ScreenHeight = window.height;
globalThis.Actions = Actions;
globalThis.GlobalData = createGlobalData();
globalThis.ProjectApiUrls = [];
globalThis.themeColor = THEME_COLOR;
globalThis.logoImg = require('../static/img/logo/logo.jpg');
globalThis.logoBgColor = undefined;
globalThis.appName = appMetadata.displayName;
globalThis.appFullName = appMetadata.displayName;
globalThis.tabData = {
  Main: { title: '随手拍', icon: 'camera', number: 0 },
  Team: { title: '综治服务', icon: 'aixin', number: 0 },
  Mine: { title: '我的', icon: 'wode', number: 0 },
};
