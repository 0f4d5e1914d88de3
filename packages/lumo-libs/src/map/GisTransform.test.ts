/*
 * Checks the coordinate conversions of `GisTransform` against sources that share no code with it:
 * `gcoord` for the GCJ-02 offset and hand-written formulas for spherical Mercator. Two grids feed
 * the comparisons, one over the globe for Mercator and one inside the China box for the offset.
 * Fixed cases then cover the box edges, numeric and empty texts, unreadable positions, the poles
 * and calls without an object. The tests share one instance, which works because the operations
 * keep no state.
 */
import gcoord from 'gcoord';
import { GisTransform } from './GisTransform';
import { MapTransform } from './MapTransform';

/**
 * Sphere radius in metres for Web Mercator. It is not the 6378245 that `t.a` holds for the GCJ-02
 * offset, so the two must not be swapped.
 */
const R = 6378137;
const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

// The textbook spherical Mercator, written independently of the projection library.
const mercator = (lon: number, lat: number) => [
  R * toRad(lon),
  R * Math.log(Math.tan(Math.PI / 4 + toRad(lat) / 2)),
];
/**
 * Undoes `mercator` step by step: for y = 0, exp gives 1, atan gives π/4, and twice that less π/2
 * is latitude 0.
 */
const inverseMercator = (x: number, y: number) => [
  toDeg(x / R),
  toDeg(2 * Math.atan(Math.exp(y / R)) - Math.PI / 2),
];

/** Longitudes and latitudes across China and beyond, away from the poles. */
const grid: [number, number][] = [];
// Gives 30 longitudes from -179.5 to 175.75 and 20 latitudes from -84.5 to 81.75, so neither a
// pole nor the antimeridian is hit.
for (let lon = -179.5; lon <= 180; lon += 12.25) {
  for (let lat = -84.5; lat <= 85; lat += 8.75) grid.push([lon, lat]);
}
const chinaGrid: [number, number][] = [];
// Stays strictly inside the box (73.66 to 135.05, 3.86 to 53.55). A point outside would come back
// unmoved and fail the check below that the inverse really shifted it.
for (let lon = 74.1; lon < 135; lon += 3.7) {
  for (let lat = 4.1; lat < 53.5; lat += 2.9) chinaGrid.push([lon, lat]);
}

describe('GisTransform', () => {
  const t = new GisTransform();

  test('constants', () => {
    expect([t.PI, t.a, t.ee]).toEqual([3.141592653589793, 6378245, 0.006693421622965943]);
  });

  test('the plain family uses the same conversions', () => {
    expect(new MapTransform()).toBeInstanceOf(GisTransform);
    expect(new MapTransform().wgs84togcj02(116.4, 39.9)).toEqual(t.wgs84togcj02(116.4, 39.9));
  });

  // The four edges themselves count as outside, and so does a coordinate that is not a number.
  test.each<[string, number | string, number | string, boolean]>([
    ['inside', 116.4, 39.9, false],
    ['west edge', 73.66, 39.9, true],
    ['east edge', 135.05, 39.9, true],
    ['south edge', 116.4, 3.86, true],
    ['north edge', 116.4, 53.55, true],
    ['just inside the corner', 73.660001, 53.549999, false],
    ['numeric texts', '116.4', '39.9', false],
    ['empty texts count as 0', '', '', true],
    ['not-a-number', NaN, 39.9, true],
  ])('out_of_china: %s', (_, lon, lat, outside) => {
    expect(t.out_of_china(lon, lat)).toBe(outside);
  });

  test.each<[number, number]>([
    [73.66, 30],
    [135.05, 30],
    [100, 3.86],
    [100, 53.55],
    [-0.1276, 51.5072],
  ])('on or past the box edge (%p, %p) both GCJ-02 conversions keep the position', (lon, lat) => {
    expect(t.wgs84togcj02(lon, lat)).toEqual([lon, lat]);
    expect(t.gcj02towgs84(lon, lat)).toEqual([lon, lat]);
  });

  test('numeric texts convert like their numbers; empty texts give 0', () => {
    expect(t.wgs84togcj02('126.5', '44.55')).toEqual(t.wgs84togcj02(126.5, 44.55));
    expect(t.gcj02towgs84('126.5', '44.55')).toEqual(t.gcj02towgs84(126.5, 44.55));
    // Both texts become 0, and (0, 0) lies outside the China box, so it is returned without an
    // offset.
    expect(t.wgs84togcj02('', '')).toEqual([0, 0]);
    expect(t.set4326to3857(['126.5', '44.55'])).toEqual(t.set4326to3857([126.5, 44.55]));
  });

  test('the offset polynomials at the origin of the offset', () => {
    // At zero the terms in x and y vanish, which leaves the constant of each polynomial.
    expect(t.transformlat(0, 0)).toBe(-100);
    expect(t.transformlng(0, 0)).toBe(300);
    expect(t.transformlat('0', '0')).toBe(-100);
  });

  test('WGS-84 to GCJ-02 matches an independent implementation across China', () => {
    for (const [lon, lat] of chinaGrid) {
      const [eLon, eLat] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02);
      const [gLon, gLat] = t.wgs84togcj02(lon, lat);
      // Nine digits allow a difference below 5e-10 degrees, far less than a millimetre on the
      // ground.
      expect(gLon).toBeCloseTo(eLon, 9);
      expect(gLat).toBeCloseTo(eLat, 9);
    }
  });

  test('GCJ-02 to WGS-84 lands within about a metre of an independent inverse, and a round trip is close but not exact', () => {
    const metre = 1e-5; // degrees, roughly; the one-step inverse is off by a few at most
    for (const [lon, lat] of chinaGrid) {
      const [eLon, eLat] = gcoord.transform([lon, lat], gcoord.GCJ02, gcoord.WGS84);
      const [wLon, wLat] = t.gcj02towgs84(lon, lat);
      expect(Math.abs(wLon - eLon)).toBeLessThan(5 * metre);
      expect(Math.abs(wLat - eLat)).toBeLessThan(5 * metre);

      const [bLon, bLat] = t.wgs84togcj02(wLon, wLat);
      expect(Math.abs(bLon - lon)).toBeLessThan(5 * metre);
      expect(Math.abs(bLat - lat)).toBeLessThan(5 * metre);
      // The offset itself is hundreds of metres, so the inverse really moved the position.
      expect(Math.hypot(wLon - lon, wLat - lat)).toBeGreaterThan(10 * metre);
    }
    // An exact comparison on purpose: callers must not expect a round trip to restore the same
    // numbers.
    const [wLon, wLat] = t.gcj02towgs84(116.4, 39.9);
    expect(t.wgs84togcj02(wLon, wLat)).not.toEqual([116.4, 39.9]);
  });

  test('EPSG:4326 to EPSG:3857 and back agree with the textbook formula over the globe', () => {
    for (const [lon, lat] of grid) {
      const [x, y] = t.set4326to3857([lon, lat]);
      const [ex, ey] = mercator(lon, lat);
      expect(x).toBeCloseTo(ex, 5);
      expect(y).toBeCloseTo(ey, 5);

      // Starts from the formula's metres, not from the x and y just computed, so matching errors
      // in the two directions cannot cancel out.
      const [bLon, bLat] = t.set3857to4326([ex, ey]);
      const [iLon, iLat] = inverseMercator(ex, ey);
      expect(bLon).toBeCloseTo(iLon, 9);
      expect(bLat).toBeCloseTo(iLat, 9);
    }
  });

  test.each<[number, number]>([
    [190, 10],
    [-200, -30],
    [540, 45],
  ])('a longitude of %p past the antimeridian keeps x proportional to it', (lon, lat) => {
    // Longitude 190 has to give x near 21150703, beyond the map's half-width of about 20037508,
    // and not the x of -170.
    const [x, y] = t.set4326to3857([lon, lat]);
    const [ex, ey] = mercator(lon, lat);
    expect(x).toBeCloseTo(ex, 5);
    expect(y).toBeCloseTo(ey, 5);
    const [bLon, bLat] = t.set3857to4326([ex, ey]);
    expect(bLon).toBeCloseTo(lon, 9);
    expect(bLat).toBeCloseTo(lat, 9);
  });

  test('GCJ-02 to WGS-84 is the one-step inverse: twice the input less its forward offset', () => {
    for (const [lon, lat] of chinaGrid) {
      const [fLon, fLat] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02);
      const [wLon, wLat] = t.gcj02towgs84(lon, lat);
      // The offset is measured at the GCJ-02 input and subtracted from it. If 100 moved forward to
      // 100.003, the result would be 100 - 0.003 = 99.997.
      expect(wLon).toBeCloseTo(2 * lon - fLon, 9);
      expect(wLat).toBeCloseTo(2 * lat - fLat, 9);
    }
  });

  test('a position that could not be read stays not-a-number instead of failing', () => {
    expect(t.set4326to3857([NaN, NaN])).toEqual([NaN, NaN]);
    // The empty text alone would read as 0, but the unreadable latitude makes both results
    // not-a-number.
    expect(t.set4326to3857(['', 'x'])).toEqual([NaN, NaN]);
    expect(t.set3857to4326([Infinity, 0])).toEqual([NaN, NaN]);
  });

  test('a pole has no Mercator image, a latitude past it no y, and far y ends at the pole', () => {
    expect(t.set4326to3857([0, 90])).toEqual([NaN, NaN]);
    expect(t.set4326to3857([0, -90])).toEqual([NaN, NaN]);
    const [x, y] = t.set4326to3857([10, 95]);
    // Only y is lost past the pole: x does not depend on latitude, so it equals the x at latitude
    // 0.
    expect(x).toBeCloseTo(mercator(10, 0)[0], 5);
    expect(y).toBeNaN();
    // By the textbook formula y / R is about 157, whose exponential is so large that atan rounds
    // to π/2, giving exactly 90.
    expect(t.set3857to4326([0, 1e9])).toEqual([0, 90]);
    expect(t.set3857to4326([0, -1e9])).toEqual([0, -90]);
  });

  test('operations keep working when taken off the object', () => {
    // Destructuring drops the receiver, so an operation that came to rely on `this` would fail
    // here.
    const { wgs84togcj02, set4326to3857 } = new GisTransform();
    expect(wgs84togcj02(116.4, 39.9)).toEqual(t.wgs84togcj02(116.4, 39.9));
    expect(set4326to3857([116.4, 39.9])).toEqual(t.set4326to3857([116.4, 39.9]));
  });
});
