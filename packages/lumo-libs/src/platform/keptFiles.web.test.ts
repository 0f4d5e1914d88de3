/**
 * @jest-environment node
 */
// Runs the real browser copies over an in-memory IndexedDB.
import '../../test-utils/browserStorageGlobals';
import 'fake-indexeddb/auto';
import type { KeptFiles } from './keptFiles.types';

interface Page {
  kept: KeptFiles;
  pageFiles: { get(path: string): Blob | undefined; put(path: string, blob: Blob): void };
}

/** A fresh page: its own file store, which lasts only for the page; IndexedDB remains. */
function loadPage(): Page {
  // Both modules are required inside one isolated registry, so the kept files and the test share
  // the same page store; the next call gets a new, empty one.
  let page: Page | undefined;
  jest.isolateModules(() => {
    page = {
      kept: (require('./keptFiles.web') as { keptFiles: KeptFiles }).keptFiles,
      pageFiles: require('./webFileStore').webFileStore,
    };
  });
  // `isolateModules` runs its callback synchronously, so the page is set by now; the cast only
  // tells the compiler.
  return page as Page;
}

test('a picked file kept on one page is back on the next one, until it is removed', async () => {
  const first = loadPage();
  first.pageFiles.put('file:///picked/1-a.png', new Blob(['picture bytes'], { type: 'image/png' }));
  const address = await first.kept.keep('file:///picked/1-a.png', 'draft-0-a.png');
  expect(address).toBe('file:///kept/draft-0-a.png');
  expect(first.pageFiles.get(address)).toBeDefined();

  // The new page's store is empty, so a true answer from `restore` can only come from IndexedDB.
  const next = loadPage();
  expect(next.pageFiles.get(address)).toBeUndefined();
  await expect(next.kept.restore(address)).resolves.toBe(true);
  await expect(next.pageFiles.get(address)!.text()).resolves.toBe('picture bytes');

  // Removal happens on the second page and is checked from a third, which proves that the database
  // entry is gone too.
  await next.kept.remove(address);
  await expect(loadPage().kept.restore(address)).resolves.toBe(false);
});

test('copies are deleted by the beginning of their names, the others stay', async () => {
  const page = loadPage();
  page.pageFiles.put('file:///picked/2-b.png', new Blob(['b']));
  const kept = [];
  for (const name of ['draft-1-0.png', 'draft-2-0.png', 'outbox-k-0.png']) {
    kept.push(await page.kept.keep('file:///picked/2-b.png', name));
  }
  await page.kept.removeAll('draft-');
  const next = loadPage();
  expect(await Promise.all(kept.map((url) => next.kept.restore(url)))).toEqual([false, false, true]);
});

test.each([
  ['a picked file', 'file:///picked/1-a.png'],
  ['a server file', 'http://files/a.png'],
  ['no address', undefined],
])('%s is not a kept copy and is never removed by it', async (_case, url) => {
  const page = loadPage();
  expect(page.kept.isKept(url)).toBe(false);
  // A missing address becomes the text "undefined", which lacks the kept prefix, so the answer is
  // false before the database is asked.
  await expect(page.kept.restore(String(url))).resolves.toBe(false);
});
