import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  Actions,
  backKey,
  navigationReady,
  navigationRef,
  QuilIcon,
  type BackKeySubscription,
  type SceneParams,
} from '@quil/lumo-libs';
import { Treaty } from './treaty/Treaty';
import { BackArrow } from './BackArrow';
import { ExitQuestion } from './ExitQuestion';
import { HomeTabBar } from './HomeTabBar';
import { SceneWatermark } from './SceneWatermark';
import { lazySceneComponent, sceneComponent } from './sceneComponent';
import { PlaceholderScreen } from './scenes/PlaceholderScreen';
import { sceneTable, TAB_KEYS, type SceneRecord } from './sceneTable';

const BAR_TEXT = '#fff';
const BACK_LABEL = '返回';

/** The notice scene and the tab scene; every scene above them is one the user opened. */
const BASE_SCENE_COUNT = 2;

type Props = object;
type State = object;

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

// A scene with a loader fetches its screen when it first opens; one without shows the placeholder.
function screenFor(record: SceneRecord) {
  return record.load
    ? lazySceneComponent(record.load)
    : sceneComponent(PlaceholderScreen, { sceneTitle: record.title });
}

const records = new Map(sceneTable.map((record) => [record.key, record]));
const tabScenes = TAB_KEYS.map((key) => records.get(key)!);
const stackScenes = sceneTable.filter((record) => !record.isTab);
const screens = new Map(sceneTable.map((record) => [record.key, screenFor(record)]));
const TreatyScene = sceneComponent(Treaty);

Actions.defineScenes(['Home', ...sceneTable.map((record) => record.key)]);

// A scene opened with a `title`, or a screen that set `title` / `right` on itself, overrides the bar.
function barOptions(record: SceneRecord, route: RouteProp<ParamListBase>) {
  const params = (route.params ?? {}) as SceneParams;
  const right = params.right;
  return {
    title: typeof params.title === 'string' ? params.title : record.title,
    headerRight: right ? () => right : undefined,
  };
}

const sharedBar = {
  headerTitleAlign: 'center' as const,
  headerTintColor: BAR_TEXT,
  headerTitleStyle: { color: BAR_TEXT, fontWeight: 'normal' as const },
  headerShadowVisible: false,
};

// In the browser the stack lets the open card grow with its content, for the page to scroll; a list
// in a scene would then measure itself as tall as all its rows and mount every one. Each card and
// tab page keeps to the window instead, and what it holds scrolls inside it.
const SCENE_FILL = Platform.OS === 'web' ? { flex: 1, overflow: 'hidden' as const } : undefined;

const renderBackArrow = ({ tintColor }: { tintColor: string }) => <BackArrow tintColor={tintColor} />;

function stackOptions({ route }: { route: RouteProp<ParamListBase> }): StackNavigationOptions {
  const record = records.get(route.name);
  return {
    ...TransitionPresets.SlideFromRightIOS,
    // Named, because the stack leaves scene changes unanimated in the browser unless told otherwise.
    animation: 'slide_from_right',
    // Read out in place of the previous scene's name, which the bar would announce by default.
    headerBackAccessibilityLabel: BACK_LABEL,
    headerBackImage: renderBackArrow,
    cardStyle: SCENE_FILL,
    ...sharedBar,
    headerStyle: { backgroundColor: themeColor },
    ...(record ? barOptions(record, route) : {}),
  };
}

function tabOptions({ route }: { route: RouteProp<ParamListBase> }): BottomTabNavigationOptions {
  return {
    sceneStyle: SCENE_FILL,
    ...sharedBar,
    headerStyle: { backgroundColor: themeColor },
    ...barOptions(records.get(route.name)!, route),
  };
}

const renderTabBar = (props: BottomTabBarProps) => <HomeTabBar {...props} />;

const wrapScene = ({ children }: { children: React.ReactNode }) => (
  <SceneWatermark>{children}</SceneWatermark>
);

class HomeTabs extends React.Component<Props, State> {
  state: State = {};

  render() {
    return (
      <Tabs.Navigator screenOptions={tabOptions} screenLayout={wrapScene} tabBar={renderTabBar}>
        {tabScenes.map((record) => (
          <Tabs.Screen key={record.key} name={record.key} component={screens.get(record.key)!} />
        ))}
      </Tabs.Navigator>
    );
  }
}

/** The navigation shell: the scene stack "root", its bars, and the phone's back key. */
export class AppRouter extends React.Component<Props, State> {
  state: State = {};

  private backSubscription: BackKeySubscription | undefined;

  componentDidMount() {
    this.backSubscription = backKey.subscribe(this.onBackKey);
    // The tab bar and the service tiles draw from the icon font: it is fetched while the notice is
    // read, so they draw at once after the login and do not depend on the back end by then.
    void QuilIcon.loadFont();
  }

  componentWillUnmount() {
    this.backSubscription?.remove();
    this.backSubscription = undefined;
  }

  // Every press is consumed, so the platform never closes a scene or the app on its own.
  onBackKey = (): boolean => {
    if (Actions.state.routes.length > BASE_SCENE_COUNT) Actions.pop();
    else ExitQuestion.ask();
    return true;
  };

  render() {
    return (
      <NavigationContainer ref={navigationRef} onReady={navigationReady}>
        <View style={styles.stackFrame}>
          <Stack.Navigator
            id="root"
            initialRouteName="Treaty"
            screenOptions={stackOptions}
            screenLayout={wrapScene}
          >
            <Stack.Screen
              name="Treaty"
              component={TreatyScene}
              options={{ title: '须知', headerShown: false }}
            />
            <Stack.Screen name="Home" component={HomeTabs} options={{ headerShown: false }} />
            {stackScenes.map((record) => (
              <Stack.Screen key={record.key} name={record.key} component={screens.get(record.key)!} />
            ))}
          </Stack.Navigator>
        </View>
      </NavigationContainer>
    );
  }
}

const styles = StyleSheet.create({
  // A card slides in from beyond the right edge. Unclipped, that edge widens the page for the
  // length of the slide; a phone browser then zooms the page out to fit and reports a window twice
  // as tall, which the stack's own viewport-height rule for touch screens writes into the page's
  // height and keeps. Clipping the stack's frame keeps the page as wide, and so as tall, as the window.
  stackFrame: { flex: 1, overflow: 'hidden' },
});
