import { buildWeb, ensureInstalled } from './lib.mjs';

ensureInstalled();
buildWeb();
