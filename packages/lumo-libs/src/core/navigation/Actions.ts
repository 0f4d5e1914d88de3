import type { NavigationAction, NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { createRef, type ReactNode, type RefObject } from 'react';

/** The property record a scene is opened with; it reaches the screen as its inputs. */
export type SceneProps = Record<string, unknown>;

/** Navigation parameters a screen may set on itself while it shows. */
export interface SceneParams extends SceneProps {
  /** Replaces the title of the navigation bar. */
  title?: string;
  /** Drawn at the right-hand end of the navigation bar; nothing removes it. */
  right?: ReactNode;
}

/** One scene on the stack. */
export interface SceneRoute {
  key: string;
  name: string;
  params?: SceneProps;
}

export type SceneOpener = (props?: SceneProps) => void;

/** Scene keys of the app's scene table; each one has an opener on `Actions`. */
export const SCENE_KEYS = [
  'Treaty',
  'Main',
  'Mine',
  'Team',
  'TeamInfo',
  'FormRegionTree',
  'FormDepartmentTree',
  'FormEventType',
  'MapDrawPoint',
  'MapDrawPolygon',
  'MapDrawLine',
  'MapShowPoint',
  'MapShowLine',
  'MapShowPolygon',
  'GisShowPoint',
  'GisShowLine',
  'GisShowPolygon',
  'GisDrawPoint',
  'GisDrawLine',
  'GisDrawPolygon',
  'MineUserInfo',
  'MineAboutSys',
  'QrCode',
  'CaptureList',
  'CaptureInfo',
  'CaptureEdit',
  'CaptureEvaluate',
  'CaptureFeedback',
] as const;

export type SceneKey = (typeof SCENE_KEYS)[number];

export type SceneOpeners = { [K in SceneKey]: SceneOpener };

export interface NavigationActions {
  /** Opens the scene `key` on top of the stack with `props` as its inputs; a tab key shows that tab. */
  push(key: string, props?: SceneProps): void;
  /** Closes the top scene. */
  pop(): void;
  /** Closes scenes down to `key` and hands it `props`. */
  popTo(key: string, props?: SceneProps): void;
  /** Redraws the scene that shows with new properties (merged over its current ones). */
  refresh(props: SceneParams): void;
  /** Opens the tab scene, or goes back down to it when it is already on the stack. */
  Home(props?: SceneProps): void;
  /** The scenes on the stack, bottom first; empty until the navigation shell is shown. */
  readonly state: { routes: SceneRoute[] };
  /** Adds an opener for each key that has none yet. */
  defineScenes(keys: readonly string[]): void;
}

/** Scenes outside the table (library pages) are reached with `push`; their openers are untyped. */
export type ActionsObject = NavigationActions & SceneOpeners & { [sceneKey: string]: unknown };

/**
 * The one navigation container of the app; the navigation shell hands it to its container. A plain
 * ref, so that `Actions` (installed before the first screen draws) does not carry the navigation
 * library: the shell, which brings it, loads after the notice has been drawn.
 */
export const navigationRef: RefObject<NavigationContainerRef<ParamListBase> | null> = createRef();

// The actions of the stack and tab routers, by their documented shape.
const StackActions = {
  push: (name: string, params: SceneProps): NavigationAction => ({ type: 'PUSH', payload: { name, params } }),
  pop: (): NavigationAction => ({ type: 'POP', payload: { count: 1 } }),
  popTo: (name: string, params?: SceneProps): NavigationAction => ({
    type: 'POP_TO',
    payload: { name, params },
  }),
};
const TabActions = {
  jumpTo: (name: string, params?: SceneProps): NavigationAction => ({
    type: 'JUMP_TO',
    payload: { name, params },
  }),
};

function container(): NavigationContainerRef<ParamListBase> | undefined {
  const current = navigationRef.current;
  return current && current.isReady() ? current : undefined;
}

// Actions go to the root stack explicitly: dispatched from inside the tab scene they would
// otherwise reach the tab navigator first, which does not know stack actions.
function rootState() {
  return container()?.getRootState();
}

function dispatchToRoot(action: NavigationAction): void {
  const root = rootState();
  if (root) container()?.dispatch({ ...action, target: root.key });
}

function routes(): SceneRoute[] {
  const root = rootState();
  if (!root) return [];
  return root.routes.map((route) => ({
    key: route.key,
    name: route.name,
    params: route.params as SceneProps | undefined,
  }));
}

/** The scene on the root stack whose tabs include `key`, when `key` is a tab and not a stack scene. */
function tabHost(key: string): { name: string; tabsKey: string } | undefined {
  const root = rootState();
  if (!root || root.routeNames.includes(key)) return undefined;
  for (const route of root.routes) {
    const nested = route.state;
    if (nested?.key && nested.routeNames?.includes(key)) return { name: route.name, tabsKey: nested.key };
  }
  return undefined;
}

// Navigation asked for before the container is ready (the notice draws before the navigation shell
// has loaded, and a login can finish first) is carried out, in order, once it is.
const waiting: (() => void)[] = [];

function later(run: () => void): boolean {
  if (container()) return false;
  waiting.push(run);
  return true;
}

/** The navigation shell calls this when its container is ready: what waited for it runs now. */
export function navigationReady(): void {
  for (const run of waiting.splice(0)) run();
}

const operations: NavigationActions = {
  push(key, props) {
    if (later(() => operations.push(key, props))) return;
    // A tab is not a stack scene: opening it goes back down to the tab scene and shows that tab,
    // where pushing it would be refused by the root stack and silently do nothing.
    const host = tabHost(key);
    if (host) {
      dispatchToRoot(StackActions.popTo(host.name));
      container()?.dispatch({ ...TabActions.jumpTo(key, props), target: host.tabsKey });
      return;
    }
    dispatchToRoot(StackActions.push(key, props ?? {}));
  },
  pop() {
    if (later(() => operations.pop())) return;
    dispatchToRoot(StackActions.pop());
  },
  popTo(key, props) {
    if (later(() => operations.popTo(key, props))) return;
    dispatchToRoot(StackActions.popTo(key, props));
  },
  refresh(props) {
    if (later(() => operations.refresh(props))) return;
    container()?.setParams(props);
  },
  Home(props) {
    if (later(() => operations.Home(props))) return;
    if (routes().some((route) => route.name === 'Home')) operations.popTo('Home', props);
    else operations.push('Home', props);
  },
  get state() {
    return { routes: routes() };
  },
  defineScenes(keys) {
    const target = Actions as unknown as Record<string, unknown>;
    for (const key of keys) {
      if (!(key in target)) target[key] = (props?: SceneProps) => operations.push(key, props);
    }
  },
};

/** The app-wide navigation object: `Actions.CaptureList({ id })`, `Actions.pop()`, … */
export const Actions = operations as ActionsObject;
Actions.defineScenes(SCENE_KEYS);

declare module '../globals' {
  // The global `Actions` is this object; screens call it by name without importing it.
  interface ActionsFacade extends NavigationActions, SceneOpeners {}
}
