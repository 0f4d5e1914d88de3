/*
 * Checks how a lazily fetched scene moves between loading, failed and drawn, using a loader whose
 * promises the tests settle themselves. The screen cache lives at module level and is keyed by the
 * loader function, so each test builds its own loader to start unfetched. The number of recorded
 * calls shows whether a fetch was shared, repeated or skipped.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import './installGlobals';
import { lazySceneComponent } from './sceneComponent';
import { loaded, type SceneLoader, type SceneScreen } from './sceneTable';

/**
 * Joins both inputs with a bar so one string shows what arrived; an absent input leaves its side
 * blank, as in `M|`.
 */
const Page = (props: { title?: string; fixed?: string }) => (
  <Text testID="page">{`${props.title ?? ''}|${props.fixed ?? ''}`}</Text>
);

const route = (params?: object) => ({ key: 'k', name: 'X', params }) as RouteProp<ParamListBase>;

/** A loader whose fetch the test settles by hand, counting its calls. */
function manualLoader() {
  // Entries are in fetch order: `calls[0]` settles the first attempt and `calls[1]` the retry.
  const calls: { resolve: (screen: SceneScreen) => void; reject: (error: Error) => void }[] = [];
  const load: SceneLoader = () => new Promise((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('lazySceneComponent', () => {
  test('shows the loading state until the screen arrives, then the screen with its inputs; later scenes draw at once', async () => {
    const { load, calls } = manualLoader();
    const Scene = lazySceneComponent(load, { fixed: 'f' });
    const first = render(<Scene navigation={{}} route={route({ title: 'A' })} />);
    expect(screen.getByTestId('scene.loading')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();
    // A second scene of the same screen opened meanwhile waits for the same fetch.
    const second = render(<Scene navigation={{}} route={route({ title: 'B' })} />);
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve(Page));
    // Each scene is queried through its own render result, because `screen` refers to the latest
    // render only.
    expect(first.getByTestId('page').props.children).toBe('A|f');
    expect(second.getByTestId('page').props.children).toBe('B|f');
    first.unmount();
    second.unmount();
    render(<Scene navigation={{}} route={route({ title: 'C' })} />);
    // A new instance takes the screen from the cache in its initial state, so even its first
    // render skips the spinner.
    expect(screen.queryByTestId('scene.loading')).toBeNull();
    expect(screen.getByTestId('page').props.children).toBe('C|f');
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch says so, and a press on the page fetches again', async () => {
    const { load, calls } = manualLoader();
    const Scene = lazySceneComponent(load);
    render(<Scene navigation={{}} route={route()} />);
    // The rejection also removes the pending entry; if it stayed, the retry would get the same
    // failed promise and `calls` would not grow.
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('页面加载失败，点击重试')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scene.failed'));
    expect(screen.getByTestId('scene.loading')).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  test('a screen of the first bundle is drawn without a loading state', () => {
    // `loaded` attaches the screen to the loader itself, so the initial state finds it and
    // mounting starts no fetch.
    const Scene = lazySceneComponent(loaded(Page));
    render(<Scene navigation={{}} route={route({ title: 'M' })} />);
    expect(screen.queryByTestId('scene.loading')).toBeNull();
    expect(screen.getByTestId('page').props.children).toBe('M|');
  });
});
