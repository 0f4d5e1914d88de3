import { pictureTileUri } from './attachmentUris';

describe('pictureTileUri', () => {
  test.each([
    ['a stored picture asks for its thumbnail', { fileurl: 'http://f/p1.jpg' }, 'http://f/p1.jpg/80x80'],
    ['a stored picture over TLS likewise', { fileurl: 'https://f/p1.jpg' }, 'https://f/p1.jpg/80x80'],
    ['a picked picture shows its local file', { path: 'file:///picked/a.jpg' }, 'file:///picked/a.jpg'],
    [
      // The upload client copies the path into `fileurl` before sending; a failed upload leaves it so.
      'a picked picture whose fileurl holds its local path stays the local file',
      { path: 'file:///picked/a.jpg', fileurl: 'file:///picked/a.jpg' },
      'file:///picked/a.jpg',
    ],
    ['a content address is local too', { fileurl: 'content://media/7' }, 'content://media/7'],
    ['an address that only mentions http is not a server one', { fileurl: '/tmp/http://x' }, '/tmp/http://x'],
    ['a record with neither address shows nothing', {}, ''],
  ])('%s', (_name, record, expected) => {
    // Also pins that `localFileUri.resolve` passes these local addresses through as they are.
    expect(pictureTileUri(record)).toBe(expected);
  });
});
