import type { Page } from 'playwright-core';

/** Opens the app at the back end's address and accepts the notice, as a first-time user does. */
export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.getByTestId('treaty.checkText').click({ timeout: 30000 });
  await page.getByTestId('treaty.submit').click();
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
