/*
 * Runs the gis and the plain building screen through one shared set of cases, with doubles for the
 * web view, the location source and the app state, and a spy that answers the building search. A
 * `Family` entry holds what differs: page address, coordinate conversion and the shape of a tap
 * reply. `show` renders a screen and returns helpers that play the page (`loadPage`, `ready`) and
 * the phone (`fix`); the cases then compare the messages sent to the page with the search
 * requests. Order matters: load comes first, then ready, because a gis page drops fixes, turns and
 * taps that come earlier.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Ajax } from '../core/http/Ajax';
import { appEvents } from '../platform/appEvents';
import { appStateDouble } from '../../test-utils/doubles/appState';
import { locationDouble } from '../../test-utils/doubles/location';
import { webViewDouble } from '../../test-utils/doubles/webView';
import { GisLocation } from './GisLocation';
import { GisShowBuilding } from './GisShowBuilding';
import { MapLocation } from './MapLocation';
import { MapShowBuilding } from './MapShowBuilding';

const GCJ = { lon: 117.005, lat: 36.68 };
/**
 * `extra` makes the drawing case fail if a screen copies known fields instead of passing the
 * answer through.
 */
const BUILDINGS = [{ buildingId: 7, name: '明珠花园7号楼', polygon: [[117, 36.6]], extra: { kept: true } }];

let postJson: jest.SpyInstance;
beforeEach(() => {
  postJson = jest.spyOn(Ajax, 'postJson').mockResolvedValue({ buildings: BUILDINGS });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Awaiting an async `act` lets pending promise callbacks run, so an answered search has been
 * handled before the next check.
 */
const flush = () => act(async () => undefined);

type Props = Record<string, unknown>;

interface Family {
  name: string;
  gis: boolean;
  Screen: React.ComponentType<Props>;
  page: string;
  transform: typeof GisLocation.transform;
  /** A tap reply as the page posts it. */
  tap: (point?: [number, number], buildingId?: unknown) => { command: string; data: unknown };
}

const families: Family[] = [
  {
    name: 'GisShowBuilding',
    gis: true,
    Screen: GisShowBuilding as unknown as React.ComponentType<Props>,
    page: 'file:///android_asset/html/gis/showBuildingPolygon.html',
    transform: GisLocation.transform,
    tap: (searchPoint, buildingId) => ({ command: 'getClickPosition', data: { searchPoint, buildingId } }),
  },
  {
    name: 'MapShowBuilding',
    gis: false,
    Screen: MapShowBuilding as unknown as React.ComponentType<Props>,
    page: 'file:///android_asset/html/showBuildingPolygon.html',
    transform: MapLocation.transform,
    // The plain page wraps its reply in `dataObj` and calls the point `lastPoint`; the gis page
    // puts `searchPoint` straight under `data`.
    tap: (lastPoint, buildingId) => ({
      command: 'getClickPosition',
      data: { dataObj: { lastPoint, buildingId } },
    }),
  },
];

async function show(family: Family, props: Props = {}, { load = true } = {}) {
  const rendered = render(<family.Screen {...props} />);
  await flush();
  const view = webViewDouble.last();
  const loadPage = () => act(() => view.load());
  if (load) loadPage();
  // Does nothing for the plain family, whose `mapInit` sets `ready` itself when the page loads.
  const ready = () => act(() => (family.gis ? view.pagePosts({ command: 'initFinishCallback' }) : undefined));
  const sent = (command: string) =>
    view
      .messages()
      .filter((m) => m.command === command)
      .map((m) => m.data);
  const fix = async (position = GCJ) => {
    act(() => appEvents.emit('native-location-changed', position));
    await flush();
  };
  return { ...rendered, view, loadPage, ready, sent, fix };
}

/**
 * Keeps the address and the body of a request, so further arguments don't take part in the
 * comparison.
 */
const searches = () => postJson.mock.calls.map((call) => call.slice(0, 2));

describe.each(families)('$name', (family) => {
  test('searches once, around the first fix after the page is ready, and draws the buildings unchanged', async () => {
    const { view, loadPage, ready, sent, fix } = await show(family, {}, { load: false });
    expect(view.props.source).toEqual({ uri: family.page });
    expect(locationDouble.intervals()).toEqual([5000]);
    // A fix before the page takes commands is dropped; so is one before a gis page reports ready.
    await fix();
    loadPage();
    // Gis only: the plain screen is ready after the load and would already search around this fix.
    if (family.gis) await fix();
    expect(postJson).not.toHaveBeenCalled();

    ready();
    const second = { lon: 117.006, lat: 36.681 };
    await fix(second);
    // A third fix at another place must change nothing: one trace and one search are expected,
    // both around `second`.
    await fix();
    const point = family.transform(second);
    expect(sent('trace')).toEqual([point]);
    // The request carries the converted point, not the native position that was emitted.
    expect(searches()).toEqual([
      ['/api/building/listNear', { lat: point.lat, lon: point.lon, far: 1000, size: 100 }],
    ]);
    expect(sent('setPolygons')).toEqual([{ polygons: BUILDINGS }]);
  });

  test('a tap moves the next centre and reports the building; search-again looks there', async () => {
    const routerCallback = jest.fn();
    const { view, ready, sent } = await show(family, { routerCallback });
    ready();
    // Before any tap the search goes without a point, and the back end takes its default centre.
    act(() => view.pagePosts({ command: 'setPolygonResearch' }));
    await flush();
    // `toEqual` treats a property holding undefined as absent, so this passes whether `lat` and
    // `lon` are left out or undefined.
    expect(searches()).toEqual([['/api/building/listNear', { far: 1000, size: 100 }]]);

    act(() => view.pagePosts(family.tap([117.01, 36.69], 12)));
    // A tap beside any building: it moves the centre to 117.02, 36.7 but must not call
    // `routerCallback`.
    act(() => view.pagePosts(family.tap([117.02, 36.7])));
    // The reverse case: no point, so the centre stays where the second tap put it, and id 0 must
    // be reported although it is falsy.
    act(() => view.pagePosts(family.tap(undefined, 0)));
    expect(routerCallback.mock.calls).toEqual([[12], [0]]);
    act(() => view.pagePosts({ command: 'setPolygonResearch' }));
    await flush();
    expect(searches()[1]).toEqual([
      '/api/building/listNear',
      { lat: 36.7, lon: 117.02, far: 1000, size: 100 },
    ]);
    expect(sent('setPolygons')).toHaveLength(2);
  });

  test('turns the mark by the compass once the page takes commands, and lets go of everything on unmount', async () => {
    const { view, loadPage, ready, sent, unmount } = await show(family, {}, { load: false });
    loadPage();
    act(() => appEvents.emit('native-phone-angle-changed', { angle: 10 }));
    ready();
    act(() => appEvents.emit('native-phone-angle-changed', { angle: 20 }));
    // The plain screen passes on both turns because its `turnsBeforeReady` returns true; the gis
    // screen drops 10, which came before ready.
    expect(sent('rotation')).toEqual(family.gis ? [{ angle: 20 }] : [{ angle: 10 }, { angle: 20 }]);
    expect(appEvents.listenerCount('native-location-error')).toBe(0);

    act(() => appStateDouble.change('background'));
    await flush();
    expect([locationDouble.fixWatchCount(), locationDouble.headingWatchCount()]).toEqual([0, 0]);
    act(() => appStateDouble.change('active'));
    await flush();
    // Coming back to the foreground asks for fixes every 3000 ms, not the 5000 ms used at the
    // start.
    expect(locationDouble.intervals()).toEqual([3000]);

    unmount();
    await flush();
    expect([locationDouble.fixWatchCount(), locationDouble.headingWatchCount()]).toEqual([0, 0]);
    expect(appStateDouble.listenerCount()).toBe(0);
    expect(appEvents.listenerCount('native-location-changed')).toBe(0);
    expect(appEvents.listenerCount('native-phone-angle-changed')).toBe(0);
    // The page may still post after the unmount; counting what the view received shows that such a
    // post causes neither a search nor a message.
    const before = view.received.length;
    act(() => view.pagePosts({ command: 'setPolygonResearch' }));
    await flush();
    expect(postJson).not.toHaveBeenCalled();
    expect(view.received.length).toBe(before);
  });

  test.each([
    ['a refusal', () => Promise.resolve(false)],
    ['a lost connection', () => Promise.reject(new Error('Network Error'))],
  ])('%s leaves the drawn buildings and raises nothing', async (_, failure) => {
    const { view, ready, sent } = await show(family);
    ready();
    act(() => view.pagePosts({ command: 'setPolygonResearch' }));
    await flush();
    // Applies to the second search alone; the first was answered by the default from `beforeEach`
    // and has drawn the buildings.
    postJson.mockImplementationOnce(failure);
    act(() => view.pagePosts({ command: 'setPolygonResearch' }));
    await flush();
    expect(postJson).toHaveBeenCalledTimes(2);
    // Still one drawing after two searches: a failure must not send an empty list, which would
    // wipe the page.
    expect(sent('setPolygons')).toEqual([{ polygons: BUILDINGS }]);
  });

  test('an answer that comes after a later search has been drawn is dropped', async () => {
    // A placeholder until the first search runs; the promise then puts its own `resolve` here, so
    // the test decides when that answer arrives.
    let answerSlow: (data: unknown) => void = () => undefined;
    postJson
      .mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve)))
      .mockResolvedValueOnce({ buildings: ['newer'] });
    const { view, ready, sent } = await show(family);
    ready();
    act(() => view.pagePosts({ command: 'setPolygonResearch' }));
    act(() => view.pagePosts({ command: 'setPolygonResearch' }));
    await flush();
    // The second search has drawn `newer` by now, so this late answer to the first must not
    // replace it.
    answerSlow({ buildings: ['older'] });
    await flush();
    expect(sent('setPolygons')).toEqual([{ polygons: ['newer'] }]);
  });
});

// Kept out of the shared cases because the plain screen registers its handlers in the constructor
// and hears taps from the start.
test('a gis page hears no taps before it reports ready', async () => {
  const routerCallback = jest.fn();
  const { view, ready } = await show(families[0], { routerCallback });
  act(() => view.pagePosts(families[0].tap([117, 36], 3)));
  expect(routerCallback).not.toHaveBeenCalled();
  ready();
  act(() => view.pagePosts(families[0].tap([117, 36], 3)));
  expect(routerCallback).toHaveBeenCalledWith(3);
});
