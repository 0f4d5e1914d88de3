/*
 * Runs the drawing screens of both map families through one table of cases, so the same four tests
 * hold for each screen, and ends with tests of the point screens alone. A test mounts a screen
 * with `show`, plays the phone through `appEvents` and the page through `view.pagePosts`, then
 * checks the messages the screen sent, the status line and the calls to `Actions`. The families
 * differ in timing: a gis page must first post "initFinishCallback", which `ready` does, while a
 * plain screen sends as soon as its page has loaded.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Actions } from '../core/navigation/Actions';
import { appEvents } from '../platform/appEvents';
import { appStateDouble } from '../../test-utils/doubles/appState';
import { locationDouble } from '../../test-utils/doubles/location';
import { webViewDouble } from '../../test-utils/doubles/webView';
import { GisDrawLine } from './GisDrawLine';
import { GisDrawPoint } from './GisDrawPoint';
import { GisDrawPolygon } from './GisDrawPolygon';
import { GPS_FAIL_TEXT, GPS_INIT_TEXT } from './GisInitNet';
import { GisLocation } from './GisLocation';
import { MapDrawLine } from './MapDrawLine';
import { MapDrawPoint } from './MapDrawPoint';
import { MapDrawPolygon } from './MapDrawPolygon';
import { MapLocation } from './MapLocation';
import { DRAW_HINT } from './MapDrawLayout';

/**
 * A fix as the native side delivers it. Expected trace data is computed from it with the family's
 * own `transform`, so the tests check which conversion is used and when it is sent, not the
 * converted numbers.
 */
const GCJ = { lon: 117.005, lat: 36.68 };

let pop: jest.SpyInstance;
let refresh: jest.SpyInstance;
// Both navigation calls are stubbed so that closing or retitling a screen needs no real navigator;
// fresh spies per test let the call counts start at zero.
beforeEach(() => {
  pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
  refresh = jest.spyOn(Actions, 'refresh').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * An async `act` lets settled promises run their follow-ups, which starting and stopping the
 * location watches depend on.
 */
const flush = () => act(async () => undefined);

/**
 * Mounting comes before `load()` because the bridge is bound in `componentDidMount`, and loading
 * the page then triggers `mapInit`. `commands` reads the messages afresh at each call, so it also
 * shows what was sent after `show` returned.
 */
async function show(element: React.ReactElement) {
  const rendered = render(element);
  await flush();
  const view = webViewDouble.last();
  act(() => view.load());
  return { ...rendered, view, commands: () => view.messages().map((m) => m.command) };
}

/**
 * Loose props let screens with different parameters share one table.
 */
type Screen = React.ComponentType<Record<string, unknown>>;

interface DrawCase {
  name: string;
  Screen: Screen;
  gis: boolean;
  page: string;
  props: Record<string, unknown>;
  /**
   * The message expected for `props`. Parameters that are no geometry, such as the title, and null
   * ones, such as the `text` of GisDrawPolygon, must not appear in it.
   */
  initial: { command: string; data: object };
  hint: boolean;
  reply: { command: string; data: object };
  /**
   * What the opener's callback must receive: a record of the known fields for gis, so `other: 1`
   * is dropped, and the bare reply field for plain screens.
   */
  result: unknown;
}

/**
 * Plain line and area screens pass their text on unparsed, so degrees serve here as well; only
 * MapDrawPoint decodes its text, which is why its case has metre values and expects separate `lon`
 * and `lat`.
 */
const POINT = 'POINT(117 36.6)';
const LINE = 'LINESTRING(117 36.6,117.1 36.7)';
const AREA = 'MULTIPOLYGON(((117 36.6,117.1 36.7,117.2 36.6,117 36.6)))';

const cases: DrawCase[] = [
  {
    name: 'GisDrawPoint',
    Screen: GisDrawPoint as Screen,
    gis: true,
    page: 'file:///android_asset/html/gis/drawPoint.html',
    props: { lonlat: POINT, lonlat3d: 'POINT(117 36.6 0)', title: 'ignored by the page' },
    initial: { command: 'setPosition', data: { lonlat: POINT, lonlat3d: 'POINT(117 36.6 0)' } },
    hint: false,
    reply: { command: 'getPosition', data: { lonlat: POINT, lonlat3d: 'z', other: 1 } },
    result: { lonlat: POINT, lonlat3d: 'z' },
  },
  {
    name: 'GisDrawLine',
    Screen: GisDrawLine as Screen,
    gis: true,
    page: 'file:///android_asset/html/gis/drawLine.html',
    props: { geom: LINE, text: 'a' },
    initial: { command: 'setLine', data: { geom: LINE, text: 'a' } },
    hint: true,
    reply: { command: 'getLine', data: { geom: LINE, geom3d: 'z' } },
    result: { geom: LINE, geom3d: 'z' },
  },
  {
    name: 'GisDrawPolygon',
    Screen: GisDrawPolygon as Screen,
    gis: true,
    page: 'file:///android_asset/html/gis/drawPolygon.html',
    props: { geom: AREA, geom3d: 'g3', text: null },
    initial: { command: 'setPolygon', data: { geom: AREA, geom3d: 'g3' } },
    hint: true,
    reply: { command: 'getPolygon', data: { geom: AREA, geom3d: 'z' } },
    result: { geom: AREA, geom3d: 'z' },
  },
  {
    name: 'MapDrawPoint',
    Screen: MapDrawPoint as Screen,
    gis: false,
    page: 'file:///android_asset/html/drawPoint.html',
    props: { point: 'POINT(13024380.4 4395000.25)' },
    initial: { command: 'setPosition', data: { lon: 13024380.4, lat: 4395000.25 } },
    hint: false,
    reply: { command: 'getPosition', data: { position: 'POINT(1 2)' } },
    result: 'POINT(1 2)',
  },
  {
    name: 'MapDrawLine',
    Screen: MapDrawLine as Screen,
    gis: false,
    page: 'file:///android_asset/html/drawLine.html',
    props: { line: LINE },
    initial: { command: 'setLine', data: { line: LINE } },
    hint: true,
    reply: { command: 'getLine', data: { line: LINE } },
    result: LINE,
  },
  {
    name: 'MapDrawPolygon',
    Screen: MapDrawPolygon as Screen,
    gis: false,
    page: 'file:///android_asset/html/drawPolygon.html',
    props: { polygon: AREA },
    initial: { command: 'setPolygon', data: { polygon: AREA } },
    hint: true,
    reply: { command: 'getPolygon', data: { polygon: AREA } },
    result: AREA,
  },
];

describe.each(cases)('$name', ({ Screen, gis, page, props, initial, hint, reply, result }) => {
  // Does nothing for plain screens, whose `ready` is true from the start.
  const ready = (view: ReturnType<typeof webViewDouble.last>) =>
    act(() => (gis ? view.pagePosts({ command: 'initFinishCallback', data: {} }) : undefined));
  const transform = gis ? GisLocation.transform : MapLocation.transform;

  test('starts its page, sends the initial geometry in the family order and follows the phone', async () => {
    const { view, commands } = await show(<Screen {...props} />);
    expect(view.props.source).toEqual({ uri: page });
    // Only the point screens accept pages of any origin; the check on the file name matches the
    // point page of either family.
    expect(view.props.originWhitelist).toEqual(page.endsWith('drawPoint.html') ? ['*'] : undefined);
    expect(view.initMapCalls).toHaveLength(1);
    expect(screen.queryByText(DRAW_HINT) !== null).toBe(hint);
    expect(screen.getByText(GPS_INIT_TEXT)).toBeTruthy();

    // A fix and a compass report before a gis page is ready update the status line only.
    act(() => appEvents.emit('native-location-changed', GCJ));
    act(() => appEvents.emit('native-phone-angle-changed', { angle: 30 }));
    expect(screen.queryByText(GPS_INIT_TEXT)).toBeNull();
    // Before readiness a gis screen has sent one command and neither the geometry nor the fix. A
    // plain screen has sent the geometry and then the trace; the slice leaves out the rotation of
    // 30 that follows them.
    const early = gis ? ['initFinishCallback'] : [initial, { command: 'trace', data: transform(GCJ) }];
    expect(gis ? commands() : view.messages().slice(0, 2)).toEqual(early);

    ready(view);
    act(() => appEvents.emit('native-location-changed', GCJ));
    act(() => appEvents.emit('native-phone-angle-changed', { angle: 45 }));
    // Taking the last two messages keeps the check independent of what readiness itself caused to
    // be sent.
    const tail = view.messages().slice(-2);
    expect(tail).toEqual([
      { command: 'trace', data: transform(GCJ) },
      { command: 'rotation', data: { angle: 45 } },
    ]);
    // The geometry comes second, straight after the "initFinishCallback" command.
    if (gis) expect(view.messages()[1]).toEqual(initial);

    act(() => appEvents.emit('native-location-error', { message: 'no fix' }));
    expect(screen.getByText(GPS_FAIL_TEXT)).toBeTruthy();
    // The last message is still the rotation of 45, so a location error changes the status line
    // and sends nothing to the page.
    expect(view.messages().slice(-1)).toEqual(tail.slice(-1));
  });

  test('submit asks once within 500 ms, hands back the result once and closes', async () => {
    const callback = jest.fn();
    const { view, commands } = await show(<Screen {...props} callback={callback} />);
    ready(view);
    // Start-up commands differ by family, so only those after this count are compared.
    const before = commands().length;
    fireEvent.press(screen.getByTestId('map.draw.submit'));
    fireEvent.press(screen.getByTestId('map.draw.submit'));
    expect(commands().slice(before)).toEqual([reply.command]);
    expect(callback).not.toHaveBeenCalled();

    act(() => view.pagePosts(reply));
    // The repeated reply must be ignored: `handedBack` is set by the first, so the callback and
    // `pop` each run once.
    act(() => view.pagePosts(reply));
    expect(callback.mock.calls).toEqual([[result]]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('pauses compass and location in the background, resumes them, and lets go on unmount', async () => {
    const callback = jest.fn();
    const { unmount } = await show(<Screen {...props} callback={callback} />);
    expect([locationDouble.fixWatchCount(), locationDouble.headingWatchCount()]).toEqual([1, 1]);
    // Milliseconds: the screens follow the phone with a three-second series.
    expect(locationDouble.intervals()).toEqual([3000]);

    act(() => appStateDouble.change('background'));
    await flush();
    expect([locationDouble.fixWatchCount(), locationDouble.headingWatchCount()]).toEqual([0, 0]);
    // Passing through "inactive" must not restart the watches; only "active" does.
    act(() => appStateDouble.change('inactive'));
    await flush();
    expect(locationDouble.fixWatchCount()).toBe(0);
    act(() => appStateDouble.change('active'));
    await flush();
    expect(locationDouble.intervals()).toEqual([3000]);
    expect(locationDouble.headingWatchCount()).toBe(1);

    unmount();
    await flush();
    expect([locationDouble.fixWatchCount(), locationDouble.headingWatchCount()]).toEqual([0, 0]);
    // Listeners left behind would keep reaching an unmounted screen, so they are counted along
    // with the watches.
    expect(appStateDouble.listenerCount()).toBe(0);
    expect(appEvents.listenerCount('native-location-changed')).toBe(0);
    expect(appEvents.listenerCount('native-phone-angle-changed')).toBe(0);
    expect(callback).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  // MapDrawPoint, MapDrawLine and MapDrawPolygon return early from `sendInitial` when their
  // geometry is undefined or null.
  test('opened without a geometry: gis pages get an empty record, plain pages nothing', async () => {
    const { view } = await show(<Screen />);
    ready(view);
    const sent = view.messages().filter((m) => m.command === initial.command);
    expect(sent).toEqual(gis ? [{ command: initial.command, data: {} }] : []);
  });
});

// The title goes to the navigation scene on mount, so no readiness is needed.
test.each([
  ['GisDrawPoint', GisDrawPoint as Screen],
  ['MapDrawPoint', MapDrawPoint as Screen],
])('%s sets its title from the parameters', async (_, Screen) => {
  await show(<Screen title="选择位置" />);
  expect(refresh).toHaveBeenCalledWith({ title: '选择位置' });
});

// Closing depends on the reply alone; a missing callback is skipped before `Actions.pop`.
test('a gis point screen without a callback still closes after the reply', async () => {
  const { view } = await show(<GisDrawPoint />);
  act(() => view.pagePosts({ command: 'initFinishCallback' }));
  fireEvent.press(screen.getByTestId('map.draw.submit'));
  act(() => view.pagePosts({ command: 'getPosition', data: { lonlat: POINT } }));
  expect(pop).toHaveBeenCalledTimes(1);
});
