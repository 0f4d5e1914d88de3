/*
 * Pins the text format of GeometryText in three groups: writing a point, reading one back, and
 * writing lines and polygons. Encoding and decoding are also run as a pair, to show that no digit
 * of a double is lost between them. The tables double as a list of edge cases: missing input, NaN,
 * empty parts and texts used as coordinates.
 */
import { GeometryText, type MapPosition } from './GeometryText';

/**
 * Keeps the type of each argument, which matters because strings are written unchanged while
 * numbers go through `String`.
 */
const p = (lon: number | string, lat: number | string): MapPosition => ({ lon, lat });

describe('GeometryText.encode', () => {
  // Strings are neither trimmed nor parsed: '126.50' keeps its final zero, and ' 44' adds its own
  // space to the separator, giving two. Only a missing coordinate becomes NaN, so the empty texts
  // of the no-position value leave just the separator.
  test.each<[string, Partial<MapPosition> | null | undefined, string]>([
    ['whole and fractional numbers', p(126.5, 44), 'POINT(126.5 44)'],
    ['negatives', p(-73.25, -0.5), 'POINT(-73.25 -0.5)'],
    ['shortest text that reads back', p(0.1 + 0.2, 1 / 3), 'POINT(0.30000000000000004 0.3333333333333333)'],
    ['exponent form below 0.000001', p(1e-7, 0.000001), 'POINT(1e-7 0.000001)'],
    ['exponent form from 10^21', p(1e21, 999999999999999900000), 'POINT(1e+21 999999999999999900000)'],
    ['not-a-number', p(NaN, NaN), 'POINT(NaN NaN)'],
    ['texts unchanged', p('126.50', ' 44'), 'POINT(126.50  44)'],
    ['the no-position value', p('', ''), 'POINT( )'],
    ['missing coordinates', {}, 'POINT(NaN NaN)'],
    ['no position at all', undefined, 'POINT(NaN NaN)'],
  ])('%s', (_, position, text) => {
    expect(GeometryText.encode(position)).toBe(text);
  });

  test('every finite double reads back exactly from its coordinate text', () => {
    // The values cover both exponent forms, the smallest and largest positive doubles, and a
    // coordinate with digits far behind the point. Each is also used negated as the latitude.
    const values = [Math.PI * 1e-12, -Math.E * 1e15, 5e-324, Number.MAX_VALUE, 116.397428 + 1e-13];
    for (const value of values) {
      const { lon, lat } = GeometryText.decode(GeometryText.encode(p(value, -value)));
      expect([lon, lat]).toEqual([value, -value]);
    }
  });
});

describe('GeometryText.decode', () => {
  // Two kinds of failure stay distinct. Text that doesn't match the point pattern gives empty
  // strings, while a matched part without a leading number gives NaN. So 'POINT( )' has its
  // separating space, matches, and yields NaN twice, but 'POINT(12)' has none and yields the empty
  // texts. In 'POINT(1 2 3)' the second part is '2 3', from which `parseFloat` takes 2.
  test.each<[string, unknown, [unknown, unknown]]>([
    ['a plain point', 'POINT(126.5 44.55)', [126.5, 44.55]],
    ['white space before the bracket', 'POINT (1 2)', [1, 2]],
    ['a prefix before the point', 'SRID=4326;POINT(1 2)', [1, 2]],
    ['exponent form', 'POINT(1e-7 -2.5E+3)', [1e-7, -2500]],
    ['not-a-number texts', 'POINT(NaN NaN)', [NaN, NaN]],
    ['the no-position text', 'POINT( )', [NaN, NaN]],
    ['leading numbers only', 'POINT(12abc x9)', [12, NaN]],
    ['a third number stays with the second', 'POINT(1 2 3)', [1, 2]],
    ['a line break before the closing bracket', 'POINT(1 2\n)', [1, 2]],
    ['the first point of several', 'POINT(1 2) POINT(3 4)', [1, 2]],
    ['a line string', 'LINESTRING(1 2)', ['', '']],
    ['a point without a separating space', 'POINT(12)', ['', '']],
    ['the empty text', '', ['', '']],
    ['no text', undefined, ['', '']],
  ])('%s', (_, text, [lon, lat]) => {
    // `toEqual` treats NaN as equal to NaN, which the NaN rows depend on.
    expect(GeometryText.decode(text)).toEqual({ lon, lat });
  });

  // The no-position value is one shared constant, so `decode` must return a copy; otherwise this
  // write would show up in later results.
  test('each call gets its own no-position record', () => {
    const first = GeometryText.decode('');
    first.lon = 5;
    expect(GeometryText.decode('').lon).toBe('');
  });
});

describe('GeometryText writers', () => {
  const a = p(1, 2);
  const b = p(3, 4);
  const c = p(5, 6);

  // Each row wraps its call in a function, so the writer runs inside its own test and an exception
  // fails that row alone.
  test.each<[string, () => string, string]>([
    ['line of one point', () => GeometryText.writeLineString([p(126.5, 44.55)]), 'LINESTRING(126.5 44.55)'],
    ['line', () => GeometryText.writeLineString([a, b]), 'LINESTRING(1 2,3 4)'],
    ['empty line', () => GeometryText.writeLineString([]), ''],
    ['missing line', () => GeometryText.writeLineString(undefined), ''],
    [
      'multi-line',
      () =>
        GeometryText.writeMultiLineString([
          [a, b],
          [c, p(7, 8)],
        ]),
      'MULTILINESTRING((1 2,3 4),(5 6,7 8))',
    ],
    ['empty multi-line', () => GeometryText.writeMultiLineString([]), ''],
    ['missing multi-line', () => GeometryText.writeMultiLineString(null), ''],
    [
      'multi-polygon, rings written as given',
      () =>
        GeometryText.writeMultiPolygon([
          [a, b, c, a],
          [p(7, 8), p(9, 8), p(9, 9)],
        ]),
      'MULTIPOLYGON(((1 2,3 4,5 6,1 2)),((7 8,9 8,9 9)))',
    ],
    ['empty multi-polygon', () => GeometryText.writeMultiPolygon([]), ''],
    ['missing multi-polygon', () => GeometryText.writeMultiPolygon(undefined), ''],
    // An empty part would leave "()" or a dangling "," that no reader accepts.
    [
      'empty lines are left out',
      () => GeometryText.writeMultiLineString([[], [a], []]),
      'MULTILINESTRING((1 2))',
    ],
    [
      'empty rings are left out',
      () => GeometryText.writeMultiPolygon([[a, b, c], []]),
      'MULTIPOLYGON(((1 2,3 4,5 6)))',
    ],
    ['only empty parts', () => GeometryText.writeMultiPolygon([[], []]), ''],
    ['texts and not-a-number', () => GeometryText.writeLineString([p('1.50', NaN)]), 'LINESTRING(1.50 NaN)'],
  ])('%s', (_, write, text) => {
    expect(write()).toBe(text);
  });
});
