import type { SceneRecord } from './sceneRecord';

/** What a release build gets in place of devScenes.ts: no development screens at all. */
export const devScenes: readonly SceneRecord[] = [];
