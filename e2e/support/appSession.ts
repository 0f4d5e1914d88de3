import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium.js';
import { phoneBrowser } from './phone.js';
import { startServer, type RunningServer } from './server.js';

export interface AppSession {
  readonly server: RunningServer;
  readonly browser: Browser;
}

export interface AppSessionOptions {
  serverEnv?: Record<string, string>;
  /** Shared preparation for the file's tests, run once both are up. */
  setUp?: (session: AppSession) => Promise<void>;
}

/**
 * Gives the calling test file its own back end (fresh database, free port) and browser for the
 * whole file: started in a `before` hook, stopped in an `after` hook. Top-level hooks of a file do
 * not wait for one another, so preparation that needs the session goes in `setUp`, never in a
 * `before` of its own.
 */
export function appSession({ serverEnv = {}, setUp }: AppSessionOptions = {}): AppSession {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;

  before(async () => {
    server = await startServer(serverEnv);
    // Every page and context opens as a phone (touch, mobile viewport, 390x844 at scale 3) unless
    // the test names other options.
    browser = phoneBrowser(await launchChromium());
    await setUp?.(session);
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const session: AppSession = {
    get server() {
      if (!server) throw new Error('the back end is only available once the before hooks have run');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is only available once the before hooks have run');
      return browser;
    },
  };
  return session;
}
