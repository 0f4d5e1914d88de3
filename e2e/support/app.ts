import type { Page } from 'playwright-core';
import { tap } from './phone.js';

/** Opens the app at the back end's address and accepts the notice, as a first-time user does. */
export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await tap(page.getByTestId('treaty.checkText'), { timeout: 30000 });
  await tap(page.getByTestId('treaty.submit'));
}

/** Opens a scene by its key through the app's navigation handle, the way development screens are reached. */
export async function openScene(page: Page, scene: string, props?: object): Promise<void> {
  await page.evaluate(
    ({ scene, props }) =>
      (window as unknown as { __lumo: { Actions: Record<string, (props?: object) => void> } }).__lumo.Actions[
        scene
      ](props),
    { scene, props },
  );
}

/** What went wrong in the page: uncaught errors and console errors, collected from now on. */
export function watchErrors(page: Page): { errors: string[]; consoleErrors: string[] } {
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  return { errors, consoleErrors };
}
