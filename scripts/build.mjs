import { buildWeb, ensureInstalled } from './lib.mjs';

ensureInstalled();
// The web app for deployment: without the browser suite's development screens.
buildWeb({ devScenes: false });
