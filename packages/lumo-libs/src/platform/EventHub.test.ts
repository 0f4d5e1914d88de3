/*
 * Checks the in-process hub through its public methods: delivery order, removal in the middle of a
 * delivery, and repeated removal. Each test builds its own hub, so no listeners carry over.
 */
import { EventHub } from './EventHub';

describe('EventHub', () => {
  test('delivers the payload to every listener of the name, in subscription order', () => {
    const hub = new EventHub();
    const seen: string[] = [];
    hub.addListener('update_tab_data_num', (p) => seen.push(`a:${String(p.key)}`));
    hub.addListener('update_tab_data_num', (p) => seen.push(`b:${String(p.key)}`));
    hub.addListener('other', () => seen.push('other'));
    hub.emit('update_tab_data_num', { key: 'Main' });
    expect(seen).toEqual(['a:Main', 'b:Main']);
  });

  test('a listener removed during delivery does not stop the others, and gets nothing later', () => {
    const hub = new EventHub();
    const seen: string[] = [];
    // The callback can use `first` because it runs only on `emit`, after the assignment. `emit`
    // walks a copy of the list, so this removal does not make it skip `second`.
    const first = hub.addListener('x', () => {
      seen.push('first');
      first.remove();
    });
    hub.addListener('x', () => seen.push('second'));
    hub.emit('x');
    hub.emit('x');
    expect(seen).toEqual(['first', 'second', 'second']);
    expect(hub.listenerCount('x')).toBe(1);
  });

  test('removing twice is harmless and an empty payload is a record', () => {
    const hub = new EventHub();
    const payloads: unknown[] = [];
    const sub = hub.addListener('x', (p) => payloads.push(p));
    hub.emit('x');
    sub.remove();
    // A flag in the subscription makes this second call return early.
    sub.remove();
    hub.emit('x');
    expect(payloads).toEqual([{}]);
    expect(hub.listenerCount('x')).toBe(0);
  });
});
