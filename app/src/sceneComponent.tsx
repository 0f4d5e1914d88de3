import React, { type ComponentType } from 'react';
import type { SceneScreen } from './sceneTable';
import type { ParamListBase, RouteProp } from '@react-navigation/native';

interface SceneContext {
  navigation: unknown;
  route: RouteProp<ParamListBase>;
}

/**
 * The component the navigator shows for one scene: the properties the scene was opened with
 * (`Actions.TeamInfo({ title })`) reach the screen as its own inputs, next to `navigation` and
 * `route`; `fixed` are inputs the scene table gives every time.
 */
export function sceneComponent(
  Screen: SceneScreen,
  fixed: Record<string, unknown> = {},
): ComponentType<SceneContext> {
  class Scene extends React.Component<SceneContext> {
    render() {
      const { navigation, route } = this.props;
      const params = (route.params ?? {}) as Record<string, unknown>;
      return <Screen {...fixed} {...params} navigation={navigation} route={route} />;
    }
  }
  return Scene;
}
