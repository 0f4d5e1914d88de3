import React, { type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { SceneLoader, SceneScreen } from './sceneTable';

const PAGE_BACKGROUND = '#F2F3F5';
const NOTE_COLOUR = '#999';
const LOADING_TEXT = '加载中...';
const FAILED_TEXT = '页面加载失败，点击重试';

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

// Screens fetched so far, kept for the life of the app: a scene opened a second time draws at once.
const loadedScreens = new Map<SceneLoader, SceneScreen>();
const pendingLoads = new Map<SceneLoader, Promise<SceneScreen>>();

/** Fetches the screen once; a failed fetch is forgotten so that the next attempt tries again. */
export function loadScreen(load: SceneLoader): Promise<SceneScreen> {
  const known = loadedScreens.get(load) ?? load.screen;
  if (known) return Promise.resolve(known);
  let pending = pendingLoads.get(load);
  if (!pending) {
    pending = load().then(
      (screen) => {
        loadedScreens.set(load, screen);
        pendingLoads.delete(load);
        return screen;
      },
      (error: unknown) => {
        pendingLoads.delete(load);
        throw error;
      },
    );
    pendingLoads.set(load, pending);
  }
  return pending;
}

interface LoadState {
  Screen: SceneScreen | undefined;
  failed: boolean;
}

/**
 * The scene of a screen that is fetched the first time it opens. Until it has arrived the scene
 * shows the loading spinner on its page background, under its own bar; a screen fetched before is
 * drawn straight away. When the fetch fails a press on the page tries again.
 */
export function lazySceneComponent(
  load: SceneLoader,
  fixed: Record<string, unknown> = {},
): ComponentType<SceneContext> {
  class LazyScene extends React.Component<SceneContext, LoadState> {
    state: LoadState = { Screen: loadedScreens.get(load) ?? load.screen, failed: false };

    private mounted = false;

    componentDidMount() {
      this.mounted = true;
      if (!this.state.Screen) this.fetch();
    }

    componentWillUnmount() {
      this.mounted = false;
    }

    fetch = () => {
      loadScreen(load).then(
        (Screen) => {
          if (this.mounted) this.setState({ Screen, failed: false });
        },
        () => {
          if (this.mounted) this.setState({ failed: true });
        },
      );
    };

    retry = () => {
      this.setState({ failed: false });
      this.fetch();
    };

    render() {
      const { Screen, failed } = this.state;
      if (Screen) {
        const { navigation, route } = this.props;
        const params = (route.params ?? {}) as Record<string, unknown>;
        return <Screen {...fixed} {...params} navigation={navigation} route={route} />;
      }
      if (failed) {
        return (
          <TouchableOpacity style={styles.page} onPress={this.retry} testID="scene.failed">
            <Text style={styles.note}>{FAILED_TEXT}</Text>
          </TouchableOpacity>
        );
      }
      return (
        <View style={styles.page} testID="scene.loading">
          <ActivityIndicator color={themeColor} size="large" />
          <Text style={styles.note}>{LOADING_TEXT}</Text>
        </View>
      );
    }
  }
  return LazyScene;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
  note: { marginTop: 8, fontSize: 13, color: NOTE_COLOUR },
});
