/*
 * Checks that `silenceConsole` swaps the global console for another object whose listed operations
 * do nothing, while the original, held from before the swap, still works.
 */
import { silenceConsole } from './silenceConsole';

describe('silenceConsole', () => {
  const original = globalThis.console;

  // The swap is global and outlives the call, so the original goes back after each test.
  afterEach(() => {
    globalThis.console = original;
  });

  test('the diagnostic operations reach nothing, while the original console object stays usable', () => {
    const log = jest.spyOn(original, 'log').mockImplementation(() => {});
    const error = jest.spyOn(original, 'error').mockImplementation(() => {});
    silenceConsole();
    for (const name of ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const) {
      expect(() => (console[name] as (...args: unknown[]) => void)('x')).not.toThrow();
    }
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(console).not.toBe(original);
    original.log('still there');
    expect(log).toHaveBeenCalledWith('still there');
  });
});
