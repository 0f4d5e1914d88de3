import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium.js';
import { startServer, type RunningServer } from './server.js';

export interface AppSession {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * Gives the calling test file its own back end (fresh database, free port) and browser for the
 * whole file: started in a `before` hook, stopped in an `after` hook. Hooks the file registers
 * later run after these, so they can already use the session.
 */
export function appSession(serverEnv: Record<string, string> = {}): AppSession {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;

  before(async () => {
    server = await startServer(serverEnv);
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  return {
    get server() {
      if (!server) throw new Error('the back end is only available once the before hooks have run');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is only available once the before hooks have run');
      return browser;
    },
  };
}
