/*
 * Tests the traffic between the app and a map page through a web view double that runs injected
 * scripts and records what the page receives. Outgoing calls go from a bridge method through
 * `send` into the page, where the command and data are compared. Replies go the other way: the
 * page posts a text, `onMessage` finds the route by command, and the registered callback is
 * checked for its arguments. The gis and plain bridges have separate tables because they name
 * fields and unpack replies differently. The last group runs the start-up scripts without a bridge
 * and inspects the arguments the page's map initialisation gets.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { Config } from '../core/http/Config';
import { createGlobalData } from '../core/data/GlobalData';
import { webViewDouble, type FakeWebViewInstance } from '../../test-utils/doubles/webView';
import { CustomWebView } from './CustomWebView';
import { GisMessage } from './GisMessage';
import type { MapBridge } from './MapBridge';
import { MapMessage } from './MapMessage';
import { gisStartupScript, mapStartupScript } from './mapStartup';
import { REBIND_POST_MESSAGE } from './scriptText';

/**
 * Renders a fresh view and returns the double created last, so a second call in the same test
 * yields another view with its own records. `settings` is spread after `source` and can replace
 * it.
 */
function shownView(settings: Record<string, unknown> = {}): FakeWebViewInstance {
  render(<CustomWebView source={{ uri: 'file:///android_asset/html/gis/showPoint.html' }} {...settings} />);
  return webViewDouble.last();
}

/** A bridge bound to a shown page whose `postMessage` is rebound, as after its start-up script. */
function bound<B extends MapBridge>(bridge: B): { bridge: B; view: FakeWebViewInstance } {
  // `onMessage` can be handed over bare because it is an arrow function held by the bridge. It
  // reads the slots when a message arrives, so callbacks registered after rendering are still
  // found.
  const view = shownView({ onMessage: bridge.onMessage });
  view.injectJavaScript(REBIND_POST_MESSAGE);
  // Until this call `send` returns without doing anything, which is why the rebinding script above
  // goes straight to the view.
  bridge.init(view);
  return { bridge, view };
}

// Tests below change the map address and the default centre, and the last one removes `GlobalData`
// altogether, so these globals are rebuilt before each test.
beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  Config.prodMapUrl = '';
  Config.prodBaseUrl = 'http://127.0.0.1:8080/velmora.app';
});

describe('CustomWebView', () => {
  test('hands every setting on but drops a native configuration of its own', () => {
    const view = shownView({ nativeConfig: { component: 'SomethingElse' }, javaScriptEnabled: true });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.source).toEqual({ uri: 'file:///android_asset/html/gis/showPoint.html' });
    // Looks for the key itself, since a `nativeConfig` passed on as undefined would still be a
    // setting handed to the native view.
    expect('nativeConfig' in view.props).toBe(false);
  });
});

/**
 * Well-formed shapes, although the bridges forward geometry texts unread: other cases use 'P' or
 * 'x' in their place.
 */
const LINE = 'LINESTRING(1 2,3 4)';
const AREA = 'MULTIPOLYGON(((1 2,3 4,5 6,1 2)))';

describe('messages the gis bridge sends', () => {
  // Pins how the gis bridge merges options. Defaults come first (`text: ''`, `points: []`), the
  // options override them, and the geometry argument wins over an option of the same name. A field
  // named with undefined replaces the default and then disappears in the JSON, so
  // `showPoint(undefined, { text: undefined })` arrives with the data `{}`. The requests for a
  // reply carry no `data` key for the same reason.
  test.each<[string, (b: GisMessage) => void, object]>([
    [
      'setPosition, record unchanged',
      (b) => b.setMapPosition({ lonlat: 'POINT(1 2)', lonlat3d: 'x' }),
      { command: 'setPosition', data: { lonlat: 'POINT(1 2)', lonlat3d: 'x' } },
    ],
    [
      'setPosition of the base screen',
      (b) => b.setMapPosition({ lon: 1, lat: 2 }),
      { command: 'setPosition', data: { lon: 1, lat: 2 } },
    ],
    [
      'trace keeps only lon and lat',
      (b) => b.trace({ lon: 1, lat: 2, extra: 3 } as never),
      { command: 'trace', data: { lon: 1, lat: 2 } },
    ],
    ['rotation', (b) => b.rotation(90), { command: 'rotation', data: { angle: 90 } }],
    [
      'moveLine without options',
      (b) => b.moveLine(LINE),
      { command: 'moveLine', data: { points: [], geom: LINE } },
    ],
    [
      'moveLine with points',
      (b) => b.moveLine(LINE, { points: [[1, 2]] }),
      { command: 'moveLine', data: { points: [[1, 2]], geom: LINE } },
    ],
    [
      'showPoint default text',
      (b) => b.showPoint('POINT(1 2)'),
      { command: 'showPoint', data: { text: '', lonlat: 'POINT(1 2)' } },
    ],
    [
      'showPoint text named without value',
      (b) => b.showPoint(undefined, { text: undefined }),
      { command: 'showPoint', data: {} },
    ],
    [
      'showPoint options over defaults',
      (b) => b.showPoint('P', { text: 't', imgSrc: 'i', lonlat: 'ignored' }),
      { command: 'showPoint', data: { text: 't', imgSrc: 'i', lonlat: 'P' } },
    ],
    [
      'showLine default points',
      (b) => b.showLine(LINE),
      { command: 'showLine', data: { points: [], geom: LINE } },
    ],
    [
      'showLine points named without value',
      (b) => b.showLine(LINE, { points: undefined, text: 'a' }),
      { command: 'showLine', data: { text: 'a', geom: LINE } },
    ],
    [
      'showPolygon',
      (b) => b.showPolygon(AREA, { text: 'a' }),
      { command: 'showPolygon', data: { text: 'a', geom: AREA } },
    ],
    ['showPolygons', (b) => b.showPolygons([AREA]), { command: 'showPolygons', data: { polygons: [AREA] } }],
    [
      'setLine, record unchanged',
      (b) => b.setMapLine({ geom: LINE, text: 'a' }),
      { command: 'setLine', data: { geom: LINE, text: 'a' } },
    ],
    [
      'setPolygon, record unchanged',
      (b) => b.setMapPolygon({ geom: AREA }),
      { command: 'setPolygon', data: { geom: AREA } },
    ],
    ['setPolygons', (b) => b.setMapPolygons([AREA]), { command: 'setPolygons', data: { polygons: [AREA] } }],
    ['getPosition', (b) => b.getMapPosition(jest.fn()), { command: 'getPosition' }],
    ['getLine', (b) => b.getMapLine(jest.fn()), { command: 'getLine' }],
    ['getPolygon', (b) => b.getMapPolygon(jest.fn()), { command: 'getPolygon' }],
    ['actionCallback', (b) => b.actionCallback(jest.fn()), { command: 'actionCallback' }],
    ['initFinishCallback', (b) => b.initFinishCallback(jest.fn()), { command: 'initFinishCallback' }],
    ['clearning', (b) => b.clearning(), { command: 'clearning' }],
  ])('%s', (_, call, message) => {
    const { bridge, view } = bound(new GisMessage());
    call(bridge);
    // Compares the whole list, so an additional message fails the case just as a wrong one does.
    expect(view.messages()).toEqual([message]);
  });
});

describe('messages the plain bridge sends', () => {
  // The plain pages expect the geometry under `point`, `line` or `polygon` instead of `lonlat` or
  // `geom`. Options hardly count here: `showPoint` drops them, which the cast makes it possible to
  // try, and `points` named without a value still arrives as an empty list, whereas the gis bridge
  // leaves the field out.
  test.each<[string, (b: MapMessage) => void, object]>([
    [
      'setPosition takes lon and lat',
      (b) => b.setMapPosition({ lon: 1, lat: 2, lonlat: 'x' } as never),
      { command: 'setPosition', data: { lon: 1, lat: 2 } },
    ],
    ['trace', (b) => b.trace({ lon: 1, lat: 2 }), { command: 'trace', data: { lon: 1, lat: 2 } }],
    ['rotation', (b) => b.rotation(45), { command: 'rotation', data: { angle: 45 } }],
    [
      'moveLine without options',
      (b) => b.moveLine(LINE),
      { command: 'moveLine', data: { line: LINE, points: [] } },
    ],
    [
      'moveLine with points',
      (b) => b.moveLine(LINE, { points: [[1, 2]] }),
      { command: 'moveLine', data: { line: LINE, points: [[1, 2]] } },
    ],
    [
      'showPoint ignores options',
      (b) => (b.showPoint as (p: unknown, o: unknown) => void)('POINT(1 2)', { text: 't' }),
      { command: 'showPoint', data: { point: 'POINT(1 2)' } },
    ],
    [
      'showLine points without value',
      (b) => b.showLine(LINE, { points: undefined }),
      { command: 'showLine', data: { line: LINE, points: [] } },
    ],
    ['showPolygon', (b) => b.showPolygon(AREA), { command: 'showPolygon', data: { polygon: AREA } }],
    ['showPolygons', (b) => b.showPolygons([AREA]), { command: 'showPolygons', data: { polygons: [AREA] } }],
    ['setLine', (b) => b.setMapLine(LINE), { command: 'setLine', data: { line: LINE } }],
    ['setPolygon', (b) => b.setMapPolygon(AREA), { command: 'setPolygon', data: { polygon: AREA } }],
    ['setPolygons', (b) => b.setMapPolygons([AREA]), { command: 'setPolygons', data: { polygons: [AREA] } }],
    ['getPosition', (b) => b.getMapPosition(jest.fn()), { command: 'getPosition' }],
    ['getLine', (b) => b.getMapLine(jest.fn()), { command: 'getLine' }],
    ['getPolygon', (b) => b.getMapPolygon(jest.fn()), { command: 'getPolygon' }],
    ['actionCallback', (b) => b.actionCallback(jest.fn()), { command: 'actionCallback' }],
    ['clearning', (b) => b.clearning(), { command: 'clearning' }],
  ])('%s', (_, call, message) => {
    const { bridge, view } = bound(new MapMessage());
    call(bridge);
    expect(view.messages()).toEqual([message]);
  });
});

describe('sending', () => {
  // A text is encoded twice on its way, as JSON and then as a single-quoted script literal, and
  // the page undoes both. JSON leaves the apostrophe in `it's` alone, so without the second step
  // it would end the literal early. JSON.stringify also leaves U+2028 and U+2029 as they are, and
  // older JavaScript engines treat them as line breaks inside a literal.
  test.each([
    ['single and double quotes', `it's a "quote"`],
    ['backslashes', 'C:\\path\\to\\n not a break'],
    ['line breaks', 'one\ntwo\r\nthree\u2028four\u2029five'],
    ['everything at once', `'\\"\n\\'`],
  ])('%s reach the page unchanged', (_, text) => {
    const { bridge, view } = bound(new GisMessage());
    bridge.showPoint('POINT(1 2)', { text });
    // Checks the raw text before it is parsed, so the key order counts too: `text` stands before
    // `lonlat` because the geometry is added after the options.
    expect(view.received).toEqual([
      JSON.stringify({ command: 'showPoint', data: { text, lonlat: 'POINT(1 2)' } }),
    ]);
    expect(view.messages()[0].data).toEqual({ text, lonlat: 'POINT(1 2)' });
  });

  test('nothing is sent before a web view is bound', () => {
    const bridge = new GisMessage();
    // The view is shown but never given to the bridge, so a script that got through would be
    // recorded here. The command is dropped, not kept for a later `init`.
    const view = shownView();
    bridge.showPoint('POINT(1 2)');
    expect(view.scripts).toEqual([]);
  });
});

describe('replies', () => {
  type Slot = 'position' | 'line' | 'polygon' | 'click' | 'research' | 'action' | 'initFinish';
  // Fills a slot through the public request methods, as a screen would. Apart from the building
  // search these also send their command to the page, which does not affect the callback checks.
  const register = (bridge: GisMessage | MapMessage, slot: Slot, callback: jest.Mock) => {
    if (slot === 'position') bridge.getMapPosition(callback);
    if (slot === 'line') bridge.getMapLine(callback);
    if (slot === 'polygon') bridge.getMapPolygon(callback);
    // The same mock goes into both building slots; the arguments tell the two apart, as a click
    // passes its record and a new search passes nothing.
    if (slot === 'click' || slot === 'research') bridge.initBuildingSearch(callback, callback);
    if (slot === 'action') bridge.actionCallback(callback);
    // Only a gis bridge has a request for readiness, so on a plain bridge this slot name registers
    // nothing.
    if (slot === 'initFinish' && bridge instanceof GisMessage) bridge.initFinishCallback(callback);
  };
  const point = { lonlat: 'POINT(1 2)', lonlat3d: 'POINT(1 2 0)' };
  const geometry = { geom: LINE, geom3d: 'x' };

  // The last column holds the arguments of the single expected call, or null when the callback
  // must stay silent. `[]` and `[undefined]` differ: the first is a call without arguments, the
  // second a call whose field was absent from the reply. The command 'constructor' is there
  // because a plain property lookup would find it on the prototype of the routes; the own-property
  // check rejects it. The text '{not json' fails to parse and must be swallowed without an error.
  test.each<[string, () => GisMessage | MapMessage, Slot, object, unknown[] | null]>([
    [
      'gis getPosition: the whole record',
      () => new GisMessage(),
      'position',
      { command: 'getPosition', data: point },
      [point],
    ],
    [
      'gis getLine: the whole record',
      () => new GisMessage(),
      'line',
      { command: 'getLine', data: geometry },
      [geometry],
    ],
    [
      'gis getPolygon',
      () => new GisMessage(),
      'polygon',
      { command: 'getPolygon', data: geometry },
      [geometry],
    ],
    [
      'gis building click',
      () => new GisMessage(),
      'click',
      { command: 'getClickPosition', data: { buildingId: 3 } },
      [{ buildingId: 3 }],
    ],
    [
      'gis building re-search: no argument',
      () => new GisMessage(),
      'research',
      { command: 'setPolygonResearch', data: { a: 1 } },
      [],
    ],
    [
      'gis action',
      () => new GisMessage(),
      'action',
      { command: 'actionCallback', data: { a: 1 } },
      [{ a: 1 }],
    ],
    [
      'gis init finished',
      () => new GisMessage(),
      'initFinish',
      { command: 'initFinishCallback', data: {} },
      [{}],
    ],
    [
      'plain getPosition: the field',
      () => new MapMessage(),
      'position',
      { command: 'getPosition', data: { position: 'POINT(1 2)' } },
      ['POINT(1 2)'],
    ],
    [
      'plain getLine without line: no value',
      () => new MapMessage(),
      'line',
      { command: 'getLine', data: { geom: LINE } },
      [undefined],
    ],
    [
      'plain getPolygon',
      () => new MapMessage(),
      'polygon',
      { command: 'getPolygon', data: { polygon: AREA } },
      [AREA],
    ],
    [
      'plain building click: dataObj',
      () => new MapMessage(),
      'click',
      { command: 'getClickPosition', data: { dataObj: { lastPoint: [1, 2] } } },
      [{ lastPoint: [1, 2] }],
    ],
    ['plain action', () => new MapMessage(), 'action', { command: 'actionCallback', data: 7 }, [7]],
    [
      'plain ignores initFinishCallback',
      () => new MapMessage(),
      'action',
      { command: 'initFinishCallback', data: {} },
      null,
    ],
    [
      'an unknown command',
      () => new GisMessage(),
      'position',
      { command: 'getSomething', data: point },
      null,
    ],
    [
      'a reply of another kind',
      () => new GisMessage(),
      'line',
      { command: 'getPosition', data: point },
      null,
    ],
    ['a prototype name as command', () => new GisMessage(), 'line', { command: 'constructor' }, null],
    ['a text that is no message', () => new GisMessage(), 'line', '{not json' as never, null],
  ])('%s', (_, make, slot, message, args) => {
    // Each row gets its own bridge, so no callback from an earlier row is left in a slot.
    const { bridge, view } = bound(make());
    const callback = jest.fn();
    // Has to come before the page posts: a reply that finds its slot empty is discarded, not held
    // back.
    register(bridge, slot, callback);
    view.pagePosts(message);
    if (args === null) expect(callback).not.toHaveBeenCalled();
    else expect(callback.mock.calls).toEqual([args]);
  });

  // Replies carry no request identifier, so there is one slot per kind. The second `getMapLine`
  // overwrites `first`, and answering does not empty the slot, so 'B' reaches `second` as well.
  test('of two requests of one kind the later callback gets both answers, and keeps getting them', () => {
    const { bridge, view } = bound(new GisMessage());
    const first = jest.fn();
    const second = jest.fn();
    bridge.getMapLine(first);
    bridge.getMapLine(second);
    view.pagePosts({ command: 'getLine', data: { geom: 'A' } });
    view.pagePosts({ command: 'getLine', data: { geom: 'B' } });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[{ geom: 'A' }], [{ geom: 'B' }]]);
  });
});

describe('start-up scripts', () => {
  const onMessage = jest.fn();
  // Injects the script directly, as no bridge is involved; the double notes each call of the
  // page's map initialisation in `initMapCalls`.
  const run = (script: string) => {
    const view = shownView({ onMessage });
    view.injectJavaScript(script);
    return view;
  };

  test('the gis page gets the options in order, and what it posts then reaches the app', () => {
    GlobalData.systemInit = { lonlat: '117.000923,36.675807' };
    Config.prodMapUrl = 'http://maps.example';
    const view = run(gisStartupScript());
    expect(view.initMapCalls).toHaveLength(1);
    const [options] = view.initMapCalls[0] as [Record<string, unknown>];
    // Comparing entries instead of objects makes the order of the options part of the check. The
    // three map settings equal the static defaults of `GlobalConfigLibs`, which `beforeEach` does
    // not restore, so a test that changes them must put them back.
    expect(Object.entries(options)).toEqual([
      ['isDevel', false],
      ['lonlat', '117.000923,36.675807'],
      ['mapType', 'tianditu'],
      ['mapEnginee', '2d'],
      ['mapDataSid', '4326-3857'],
      ['apiUrl', 'http://maps.example'],
      ['baseUrl', 'http://127.0.0.1:8080/velmora.app'],
    ]);
    // Shows that the start-up script also rebinds `postMessage`: the text arrives in the
    // `nativeEvent.data` shape that `MapBridge.onMessage` reads.
    view.page.postMessage('{"command":"x"}');
    expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: '{"command":"x"}' } });
  });

  test('the plain page gets false, the centre text and the options without the engine fields', () => {
    // The quote, backslash and line break would each break a carelessly built script, so getting
    // the same text back proves the centre is escaped.
    GlobalData.systemInit = { lonlat: 'a"b\\c\nd' };
    const view = run(mapStartupScript());
    const [flag, centre, options] = view.initMapCalls[0] as [boolean, string, Record<string, unknown>];
    expect(flag).toBe(false);
    expect(centre).toBe('a"b\\c\nd');
    expect(Object.keys(options)).toEqual(['isDevel', 'lonlat', 'mapType', 'apiUrl', 'baseUrl']);
    // The plain page receives the centre twice, as its second argument and inside the options, and
    // the two must agree.
    expect(options.lonlat).toBe(centre);
  });

  // `centreOf` picks the centre from where each family puts it: a field of the only argument for
  // gis, the second argument for plain.
  test.each([
    ['gis', gisStartupScript, (call: unknown[]) => (call[0] as { lonlat: unknown }).lonlat],
    ['plain', mapStartupScript, (call: unknown[]) => call[1]],
  ])('without a default centre the %s page gets the empty text', (_, script, centreOf) => {
    // The script functions are passed uncalled so that each `script()` reads the globals as they
    // are at that moment, first with a record that lacks `lonlat`, then with no `GlobalData` at
    // all.
    GlobalData.systemInit = {};
    expect(centreOf(run(script()).initMapCalls[0])).toBe('');
    globalThis.GlobalData = undefined as never;
    expect(centreOf(run(script()).initMapCalls[0])).toBe('');
  });
});
