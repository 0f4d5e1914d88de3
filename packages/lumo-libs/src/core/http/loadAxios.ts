import type { AxiosStatic } from 'axios';

let pending: Promise<AxiosStatic> | undefined;

/**
 * The HTTP transport, fetched with the first request rather than with the first screen: every
 * request is asynchronous anyway, and the notice draws without waiting for it. A failed fetch is
 * forgotten, so the next request tries again.
 */
export function loadAxios(): Promise<AxiosStatic> {
  pending ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
