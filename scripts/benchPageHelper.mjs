// Preloaded into every bench process by scripts/bench.mjs. Benches run under tsx, whose compiler
// keeps function names by wrapping each named function in a call to a `__name` helper of the
// module. A function a bench hands to a browser page (`page.evaluate(() => …)`) takes those calls
// along, and the page has no such helper: every browser context a bench opens gets it first.
import { chromium } from 'playwright-core';

const NAME_HELPER =
  "globalThis.__name = (target, value) => Object.defineProperty(target, 'name', { value, configurable: true });";

const launch = chromium.launch.bind(chromium);
chromium.launch = async (...args) => {
  const browser = await launch(...args);
  // `browser.newPage()` opens its context through `newContext` as well.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...options) => {
    const context = await newContext(...options);
    await context.addInitScript(NAME_HELPER);
    return context;
  };
  return browser;
};
