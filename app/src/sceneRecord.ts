import type { ComponentType } from 'react';

// Screens take inputs of their own; the table only hands them the properties a scene was opened with.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SceneScreen = ComponentType<any>;

/**
 * Fetches a scene's screen. Written as `() => import('./team/TeamInfo').then((m) => m.TeamInfo)`, the
 * screen's module goes into a chunk of its own that is loaded the first time the scene opens.
 */
export interface SceneLoader {
  (): Promise<SceneScreen>;
  /** Set by `loaded`: the screen is part of the first bundle and is drawn without waiting. */
  readonly screen?: SceneScreen;
}

/** One scene of the app: screens open it by `key` through `Actions`. */
export interface SceneRecord {
  key: string;
  /** Shown in the navigation bar unless the scene is opened with its own `title`. */
  title: string;
  isTab: boolean;
  /** Fetches the screen; scenes whose screens are not built yet have none and show the placeholder. */
  load?: SceneLoader;
}

/**
 * The loader of a screen that the first screen needs anyway (imported at the top of the scene table):
 * only the first tab of the tab scene may use it, every other scene loads on demand.
 */
export function loaded(screen: SceneScreen): SceneLoader {
  return Object.assign(() => Promise.resolve(screen), { screen });
}

/** One line of a scene table. */
export const scene = (key: string, title: string, isTab = false, load?: SceneLoader): SceneRecord => ({
  key,
  title,
  isTab,
  load,
});
