import type { GisShowPoint } from '@quil/lumo-libs';

let pending: Promise<typeof GisShowPoint> | undefined;

/**
 * The map display and the map pages' bridge are fetched the first time a report's position is
 * shown, never with the details themselves. A failed fetch is forgotten so that a retry fetches again.
 */
export function loadPointDisplay(): Promise<typeof GisShowPoint> {
  pending ??= import('@quil/lumo-libs/src/map/GisShowPoint').then(
    (module) => module.GisShowPoint,
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
