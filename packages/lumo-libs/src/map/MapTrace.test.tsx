/*
 * Runs the tracking views of both map families under fake timers, with doubles for the web view,
 * the location source and the app state. A `Family` entry hides the different names of the line
 * source and of the line in the message, so the shared cases read alike. `show` renders and loads
 * a view; `tick` moves the clock and then lets the fetches finish. The cases after the shared
 * block cover where the families part: the gis view sends on every refresh, the plain one when the
 * line has changed.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { appEvents } from '../platform/appEvents';
import { appStateDouble } from '../../test-utils/doubles/appState';
import { locationDouble } from '../../test-utils/doubles/location';
import { webViewDouble } from '../../test-utils/doubles/webView';
import { GisLocation } from './GisLocation';
import { GisTrace } from './GisTrace';
import { MapLocation } from './MapLocation';
import { MapTrace } from './MapTrace';

const GCJ = { lon: 117.005, lat: 36.68 };
const LINE_A = 'LINESTRING(117 36.6,117.1 36.7)';
const LINE_B = 'LINESTRING(117 36.6,117.2 36.8)';

// The line refresh runs on `setInterval`; with a fake clock the cases can count periods exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flush = () => act(async () => undefined);
/**
 * The clock moves in one synchronous step, so several refreshes may start before any fetch
 * settles: 1500 ms at a rate of 500 starts three, and the flush then finishes them.
 */
const tick = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await flush();
};

type AnyTrace = GisTrace | MapTrace;
type Props = Record<string, unknown>;

interface Family {
  name: string;
  gis: boolean;
  Screen: React.ComponentType<Props> & (new (props: Props) => AnyTrace);
  page: string;
  transform: typeof GisLocation.transform;
  /** Props that give the view a line source of the family. */
  lineSource: (getLine: () => Promise<unknown>) => Props;
  /** The line of a "moveLine" message. */
  lineOf: (data: Record<string, unknown>) => unknown;
}

const families: Family[] = [
  {
    name: 'GisTrace',
    gis: true,
    Screen: GisTrace as Family['Screen'],
    page: 'file:///android_asset/html/gis/trace.html',
    transform: GisLocation.transform,
    // The gis view takes its line from `getGeom`, the plain one from `getLine`.
    lineSource: (getLine) => ({ getGeom: getLine }),
    lineOf: (data) => data.geom,
  },
  {
    name: 'MapTrace',
    gis: false,
    Screen: MapTrace as Family['Screen'],
    page: 'file:///android_asset/html/trace.html',
    transform: MapLocation.transform,
    lineSource: (getLine) => ({ getLine }),
    lineOf: (data) => data.line,
  },
];

async function show(family: Family, props: Props = {}) {
  const ref = React.createRef<AnyTrace>();
  const rendered = render(<family.Screen ref={ref} {...props} />);
  await flush();
  const view = webViewDouble.last();
  // For the plain view the load already starts the refresh timer; a gis view waits for `ready`.
  act(() => view.load());
  const ready = () => act(() => (family.gis ? view.pagePosts({ command: 'initFinishCallback' }) : undefined));
  const sent = (command: string) =>
    view
      .messages()
      .filter((m) => m.command === command)
      .map((m) => m.data as Record<string, unknown>);
  return { ...rendered, view, ready, sent, trace: () => ref.current! };
}

describe.each(families)('$name', (family) => {
  test('follows the phone: fixes and errors reach the owner, map commands go once the page takes them', async () => {
    const locationSuccess = jest.fn();
    const locationFail = jest.fn();
    const { view, ready, sent, trace } = await show(family, { locationSuccess, locationFail });
    expect(view.props.source).toEqual({ uri: family.page });
    expect(locationDouble.intervals()).toEqual([3000]);
    await expect(trace().getPoint()).resolves.toBe('');
    await expect(trace().getPosition()).resolves.toBe('');

    act(() => appEvents.emit('native-location-changed', GCJ));
    act(() => appEvents.emit('native-phone-angle-changed', { angle: 30 }));
    // Before ready a gis view holds back map commands, but the fix still counts: `locationSuccess`
    // below is expected for both fixes.
    expect(sent('trace')).toEqual(family.gis ? [] : [family.transform(GCJ)]);
    expect(sent('rotation')).toEqual(family.gis ? [] : [{ angle: 30 }]);

    ready();
    act(() => appEvents.emit('native-location-changed', GCJ));
    act(() => appEvents.emit('native-location-error', { message: 'no fix' }));
    // Compares the last trace alone, because the plain view has sent two by now and the gis view
    // one.
    expect(sent('trace').slice(-1)).toEqual([family.transform(GCJ)]);
    expect(locationSuccess.mock.calls).toEqual([[GCJ], [GCJ]]);
    expect(locationFail).toHaveBeenCalledTimes(1);
    // `getPoint` gives the converted point, `getPosition` the native one exactly as it came.
    await expect(trace().getPoint()).resolves.toEqual(family.transform(GCJ));
    await expect(trace().getPosition()).resolves.toEqual(GCJ);
  });

  test('without isShowLine no refresh ever runs, and the position is still traced', async () => {
    const getLine = jest.fn(async () => LINE_A);
    const { ready, sent, trace } = await show(family, family.lineSource(getLine));
    ready();
    // Even a direct call must not start the timer while the owner has not set `isShowLine`.
    trace().showLine(true);
    // Ten default periods of 2000 ms.
    await tick(20000);
    expect(getLine).not.toHaveBeenCalled();
    act(() => appEvents.emit('native-location-changed', GCJ));
    expect(sent('trace').slice(-1)).toEqual([family.transform(GCJ)]);
  });

  test('refreshes every showLineRate ms once ready, only in the foreground, and never after unmount', async () => {
    const getLine = jest.fn(async () => LINE_A);
    const { ready, unmount } = await show(family, {
      isShowLine: true,
      showLineRate: 500,
      ...family.lineSource(getLine),
    });
    // Four periods pass without a fetch, since the gis timer starts with the ready report. The
    // plain view is left out because its timer has been running since the load.
    if (family.gis) {
      await tick(2000);
      expect(getLine).not.toHaveBeenCalled();
    }
    ready();
    await tick(1500);
    expect(getLine).toHaveBeenCalledTimes(3);

    act(() => appStateDouble.change('background'));
    // Ten periods in the background without a fetch; the location watch has ended too.
    await tick(5000);
    expect(getLine).toHaveBeenCalledTimes(3);
    expect(locationDouble.fixWatchCount()).toBe(0);
    act(() => appStateDouble.change('active'));
    // Returning starts a new interval, so the next fetch comes one full period later, as the
    // fourth call.
    await tick(500);
    expect(getLine).toHaveBeenCalledTimes(4);
    expect(locationDouble.intervals()).toEqual([3000]);

    unmount();
    await tick(5000);
    expect(getLine).toHaveBeenCalledTimes(4);
    expect(appStateDouble.listenerCount()).toBe(0);
    expect(appEvents.listenerCount('native-location-changed')).toBe(0);
    expect(locationDouble.fixWatchCount()).toBe(0);
  });

  test('a failing source ends that refresh without sending, and the timer goes on', async () => {
    // The first fetch fails and later ones succeed. Without a `showLineRate` the period is 2000
    // ms, so each tick below is one refresh.
    const getLine = jest.fn(async () => LINE_A).mockRejectedValueOnce(new Error('offline'));
    const { ready, sent } = await show(family, { isShowLine: true, ...family.lineSource(getLine) });
    ready();
    await tick(2000);
    expect(sent('moveLine')).toEqual([]);
    await tick(2000);
    expect(sent('moveLine').map(family.lineOf)).toEqual([LINE_A]);
  });

  test('a refresh that finishes after a later one is dropped, so the page keeps the newer line', async () => {
    // Replaced by the `resolve` of the first fetch once that runs, which keeps refresh 1 open
    // while refresh 2 finishes.
    let releaseSlow: (line: string) => void = () => undefined;
    const getLine = jest
      .fn<Promise<unknown>, []>()
      .mockImplementationOnce(() => new Promise((resolve) => (releaseSlow = resolve)))
      .mockImplementation(async () => LINE_B);
    const { ready, sent } = await show(family, { isShowLine: true, ...family.lineSource(getLine) });
    ready();
    await tick(2000);
    await tick(2000);
    expect(sent('moveLine').map(family.lineOf)).toEqual([LINE_B]);
    // Refresh 1 ends after refresh 2 has been recorded as finished; 1 is lower than 2, so its line
    // is dropped.
    releaseSlow(LINE_A);
    await flush();
    expect(sent('moveLine').map(family.lineOf)).toEqual([LINE_B]);
  });
});

// `getGeom` is held open on the first refresh to show the order of the fetches; a source that
// yields undefined must reach the page as an empty list.
test('the gis view waits for each source in turn and sends on every refresh, [] for points without value', async () => {
  let releaseGeom: (line: string) => void = () => undefined;
  const getGeom = jest
    .fn<Promise<unknown>, []>()
    .mockImplementationOnce(() => new Promise((resolve) => (releaseGeom = resolve)))
    .mockImplementation(async () => LINE_A);
  const getGeom3d = jest.fn(async () => 'LINESTRING(117 36.6 0,117.1 36.7 0)');
  const { ready, sent, trace } = await show(families[0], {
    isShowLine: true,
    getGeom,
    getGeom3d,
    getPoints: async () => undefined,
    getPoints3d: async () => ['POINT(117 36.6 0)'],
  });
  ready();
  await tick(2000);
  // The 3D line is asked for only once the line has come.
  expect(getGeom3d).not.toHaveBeenCalled();
  releaseGeom(LINE_A);
  await flush();
  expect(getGeom3d).toHaveBeenCalledTimes(1);
  // Starts the second refresh, whose sources answer at once with the same values.
  await tick(2000);
  const expected = {
    geom: LINE_A,
    geom3d: 'LINESTRING(117 36.6 0,117.1 36.7 0)',
    points: [],
    points3d: ['POINT(117 36.6 0)'],
  };
  // Two equal messages are right here: unlike the plain view, the gis view does not skip a line it
  // has already sent.
  expect(sent('moveLine')).toEqual([expected, expected]);
  const gis = trace() as GisTrace;
  // The view also keeps the fetched lines in its own fields, where an owner holding the ref can
  // read them.
  expect([gis.geom, gis.geom3d]).toEqual([expected.geom, expected.geom3d]);
});

// A missing source does not stop the gis refresh, whereas the plain view runs none without
// `getLine`.
test.each([
  ['no sources at all', {}, { geom: '', geom3d: '', points: [], points3d: [] }],
  ['only the 3D line', { getGeom3d: async () => 'g3' }, { geom: '', geom3d: 'g3', points: [], points3d: [] }],
])('the gis view with %s still sends empty parts', async (_, sources, expected) => {
  const { ready, sent } = await show(families[0], { isShowLine: true, ...sources });
  ready();
  await tick(2000);
  expect(sent('moveLine')).toEqual([expected]);
});

test('the plain view sends a line only when it differs from the last one sent, and needs getLine', async () => {
  // Each refresh takes the next entry. The last A must go out again, because a line is compared
  // with the one sent just before it, not with all earlier ones.
  const lines = [LINE_A, LINE_A, LINE_B, LINE_B, LINE_A];
  const getLine = jest.fn(async () => lines.shift());
  const { sent } = await show(families[1], {
    isShowLine: true,
    getLine,
    getPoints: async () => ['POINT(1 2)'],
  });
  // Five periods of 2000 ms, one for each entry. No ready report is needed, as the plain timer
  // starts with the load.
  await tick(10000);
  expect(getLine).toHaveBeenCalledTimes(5);
  // Entries 2 and 4 repeat the line before them and are skipped.
  expect(sent('moveLine')).toEqual([
    { line: LINE_A, points: ['POINT(1 2)'] },
    { line: LINE_B, points: ['POINT(1 2)'] },
    { line: LINE_A, points: ['POINT(1 2)'] },
  ]);

  const getPoints = jest.fn(async () => []);
  // The first view stays mounted and its timer goes on with an empty list, so its messages had to
  // be checked before the clock moves again.
  const withoutLine = await show(families[1], { isShowLine: true, getPoints });
  await tick(10000);
  // Points alone are not enough: `canShowLine` asks for `getLine`, so no timer starts and
  // `getPoints` is never reached.
  expect(getPoints).not.toHaveBeenCalled();
  expect(withoutLine.sent('moveLine')).toEqual([]);
});
