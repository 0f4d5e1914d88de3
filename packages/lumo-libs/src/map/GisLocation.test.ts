/*
 * Runs one set of tests over both location classes, which share an interface but differ in
 * coordinates: WGS-84 degrees for one, EPSG:3857 metres for the other. The native module is
 * mocked, so `getPosition` is checked for its conversion and for passing failures on.
 */
import { LocationModule } from '../core/native/LocationModule';
import { GisLocation } from './GisLocation';
import { GisTransform } from './GisTransform';
import { MapLocation } from './MapLocation';

const gcj = { lon: 126.5, lat: 44.55 };
const t = new GisTransform();
/**
 * Expected values come from GisTransform itself, so the table checks which conversions each class
 * applies and in what order, not their accuracy.
 */
const [wLon, wLat] = t.gcj02towgs84(gcj.lon, gcj.lat);
const [mX, mY] = t.set4326to3857([wLon, wLat]);

describe.each([
  ['GisLocation', GisLocation, { lon: wLon, lat: wLat }],
  ['MapLocation', MapLocation, { lon: mX, lat: mY }],
])('%s', (_, Location, expected) => {
  test('transform turns a native GCJ-02 position into the family coordinates', () => {
    expect(Location.transform(gcj)).toEqual(expected);
    expect(Location.transform({ lon: '126.5', lat: '44.55' })).toEqual(expected);
  });

  test('getPosition converts the native last position', async () => {
    jest.spyOn(LocationModule, 'getLastPosition').mockResolvedValue(gcj);
    await expect(Location.getPosition()).resolves.toEqual(expected);
  });

  test('getPosition passes a failed native call on', async () => {
    jest.spyOn(LocationModule, 'getLastPosition').mockRejectedValue(new Error('no fix'));
    await expect(Location.getPosition()).rejects.toThrow('no fix');
  });

  test('the family position makes a point text that reads back to the same numbers', () => {
    const position = Location.transform(gcj);
    // Exact equality is possible because numbers are written in the shortest text that reads back
    // to the same double.
    expect(Location.decode(Location.encode(position))).toEqual(position);
    expect(Location.writeLineString([position])).toBe(`LINESTRING(${position.lon} ${position.lat})`);
  });
});

test('outside China only the plain family changes the numbers', () => {
  const london = { lon: -0.1276, lat: 51.5072 };
  expect(GisLocation.transform(london)).toEqual(london);
  const { lon, lat } = MapLocation.transform(london);
  // Mercator x is the earth radius times the longitude in radians, here about -14204 metres.
  expect(lon).toBeCloseTo((6378137 * london.lon * Math.PI) / 180, 5);
  expect(lat).toBeGreaterThan(6.7e6);
});
