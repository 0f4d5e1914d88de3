/*
 * Checks which single message each display or move-line screen sends to its page, and when. `show`
 * renders a screen, loads the page, notes what was sent up to then, and for gis screens posts the
 * ready report before collecting the rest. A table gives props and expected message for each
 * screen; the cases after it cover a failing `getLine` and direct calls to `newLine`.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { webViewDouble } from '../../test-utils/doubles/webView';
import { GisMoveLine } from './GisMoveLine';
import { GisShowLine } from './GisShowLine';
import { GisShowPoint } from './GisShowPoint';
import { GisShowPolygon } from './GisShowPolygon';
import { MapMoveLine } from './MapMoveLine';
import { MapShowLine } from './MapShowLine';
import { MapShowPoint } from './MapShowPoint';
import { MapShowPolygon } from './MapShowPolygon';

type Screen = React.ComponentType<Record<string, unknown>>;
const flush = () => act(async () => undefined);

/**
 * `gis` decides whether the page reports ready after the load; the plain pages take their geometry
 * without such a report.
 */
async function show(Screen: Screen, props: Record<string, unknown>, gis: boolean) {
  // Typed by `newLine` alone, the one method these cases call; the display screens leave it
  // unused.
  const ref = React.createRef<{ newLine(): Promise<void> }>();
  render(<Screen ref={ref} {...props} />);
  const view = webViewDouble.last();
  act(() => view.load());
  // Gives an async `getLine` time to settle before `beforeReady` is read, so a gis screen that
  // sent too early would be caught here.
  await flush();
  const beforeReady = view.messages();
  if (gis) act(() => view.pagePosts({ command: 'initFinishCallback', data: {} }));
  await flush();
  // The screen itself sends `initFinishCallback` to a gis page, under the same name as the page's
  // report back; it is left out so that `shown` holds geometry commands.
  return { view, ref, beforeReady, shown: view.messages().filter((m) => m.command !== 'initFinishCallback') };
}

const LINE = 'LINESTRING(1 2,3 4)';

describe('display screens', () => {
  // Columns: case name, screen, gis or not, page name without folder and ending, props, and the
  // one message expected.
  test.each<[string, Screen, boolean, string, Record<string, unknown>, object]>([
    [
      'GisShowPoint',
      GisShowPoint as Screen,
      true,
      'gis/showPoint',
      { lonlat: 'POINT(1 2)', lonlat3d: 'P3', text: 't', imgSrc: 'i' },
      { command: 'showPoint', data: { text: 't', lonlat3d: 'P3', imgSrc: 'i', lonlat: 'POINT(1 2)' } },
    ],
    [
      'GisShowPoint of a report without position',
      GisShowPoint as Screen,
      true,
      'gis/showPoint',
      { lonlat: null, lonlat3d: null },
      { command: 'showPoint', data: {} },
    ],
    [
      'GisShowLine without points',
      GisShowLine as Screen,
      true,
      'gis/showLine',
      { geom: LINE, text: 'a' },
      { command: 'showLine', data: { text: 'a', geom: LINE } },
    ],
    [
      'GisShowLine with points',
      GisShowLine as Screen,
      true,
      'gis/showLine',
      { geom: LINE, points: ['POINT(1 2)'], points3d: ['x'] },
      { command: 'showLine', data: { points: ['POINT(1 2)'], points3d: ['x'], geom: LINE } },
    ],
    [
      'GisShowPolygon',
      GisShowPolygon as Screen,
      true,
      'gis/showPolygon',
      { geom: 'MULTIPOLYGON(((1 2,3 4,1 2)))', geom3d: 'g' },
      { command: 'showPolygon', data: { geom3d: 'g', geom: 'MULTIPOLYGON(((1 2,3 4,1 2)))' } },
    ],
    [
      'GisMoveLine',
      GisMoveLine as Screen,
      true,
      'gis/moveLine',
      { getLine: async () => LINE },
      { command: 'moveLine', data: { points: [], geom: LINE } },
    ],
    [
      'MapShowPoint',
      MapShowPoint as Screen,
      false,
      'showPoint',
      { point: 'POINT(1 2)' },
      { command: 'showPoint', data: { point: 'POINT(1 2)' } },
    ],
    [
      'MapShowLine without points',
      MapShowLine as Screen,
      false,
      'showLine',
      { line: LINE },
      { command: 'showLine', data: { line: LINE, points: [] } },
    ],
    [
      'MapShowPolygon',
      MapShowPolygon as Screen,
      false,
      'showPolygon',
      { polygon: 'P' },
      { command: 'showPolygon', data: { polygon: 'P' } },
    ],
    [
      'MapMoveLine',
      MapMoveLine as Screen,
      false,
      'moveLine',
      { getLine: async () => LINE },
      { command: 'moveLine', data: { line: LINE, points: [] } },
    ],
  ])('%s', async (_, Screen, gis, page, props, message) => {
    const { view, beforeReady, shown } = await show(Screen, props, gis);
    expect(view.props.source).toEqual({ uri: `file:///android_asset/html/${page}.html` });
    expect(view.initMapCalls).toHaveLength(1);
    // Gis pages get their geometry only once they report ready.
    if (gis) expect(beforeReady.map((m) => m.command)).toEqual(['initFinishCallback']);
    // Comparing the whole list also rules out a second send. `toEqual` accepts undefined
    // properties as absent but not null, so the report without position must not pass its nulls on
    // to the page.
    expect(shown).toEqual([message]);
  });

  test.each<[string, Screen, boolean]>([
    ['GisMoveLine', GisMoveLine as Screen, true],
    ['MapMoveLine', MapMoveLine as Screen, false],
  ])('%s: a failing getLine at the start sends nothing, and newLine passes it on', async (_, Screen, gis) => {
    // Rejects on every call, so both the start and the later `newLine` meet the failure.
    const getLine = jest.fn().mockRejectedValue(new Error('no line'));
    const { ref, shown } = await show(Screen, { getLine }, gis);
    expect(shown).toEqual([]);
    // At the start nobody waits for the result and the failure is swallowed; a caller of `newLine`
    // does wait, and must learn of it.
    await expect(ref.current!.newLine()).rejects.toThrow('no line');
  });

  test('newLine before a gis page is ready sends moveLine anyway, and every call sends again', async () => {
    // `getLine` reads this variable when it is called, so assigning a new text changes the next
    // line fetched without rendering again.
    let current = 'LINESTRING(1 2,3 4)';
    const ref = React.createRef<GisMoveLine>();
    render(<GisMoveLine ref={ref} getLine={async () => current} />);
    const view = webViewDouble.last();
    // The page loads but never reports ready here, so each `moveLine` below can come from a
    // `newLine` call alone.
    act(() => view.load());
    await act(() => ref.current!.newLine());
    current = 'LINESTRING(5 6,7 8)';
    await act(() => ref.current!.newLine());
    // Unfiltered on purpose: the first entry shows that the start-up message went out before both
    // lines.
    expect(view.messages()).toEqual([
      { command: 'initFinishCallback' },
      { command: 'moveLine', data: { points: [], geom: 'LINESTRING(1 2,3 4)' } },
      { command: 'moveLine', data: { points: [], geom: 'LINESTRING(5 6,7 8)' } },
    ]);
  });
});
