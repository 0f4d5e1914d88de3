const SILENCED = ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const;

function noop(): void {}

/**
 * Replaces the global console with a copy whose diagnostic operations do nothing, so no text of the
 * app reaches the console in this build. The original object is left intact: modules that kept a
 * reference to it before (the web form of the native log) still write.
 */
export function silenceConsole(): void {
  const quiet: Console = { ...globalThis.console };
  for (const name of SILENCED) quiet[name] = noop;
  globalThis.console = quiet;
}
