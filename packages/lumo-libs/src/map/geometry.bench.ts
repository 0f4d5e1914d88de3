// Throughput of the coordinate conversions and the point texts: `npm run bench` runs this with tsx.
// Only the pure modules are imported, so no React Native code is loaded.
import { GeometryText } from './GeometryText';
import { GisTransform } from './GisTransform';

const ROUNDS = 200_000;

function measure(name: string, run: (i: number) => unknown): void {
  let sink: unknown;
  for (let i = 0; i < 10_000; i++) sink = run(i);
  const started = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) sink = run(i);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const opsPerSecond = Math.round(ROUNDS / seconds).toLocaleString('en-US');
  console.log(`  ${name.padEnd(34)} ${opsPerSecond.padStart(14)} ops/s`);
  // Keeps the results alive so the loops cannot be optimised away.
  if (sink === undefined) throw new Error(`${name} returned nothing`);
}

const t = new GisTransform();
const lon = (i: number) => 100 + (i % 3000) / 100;
const lat = (i: number) => 25 + (i % 2000) / 100;
const points = Array.from({ length: 1000 }, (_, i) => GeometryText.encode({ lon: lon(i), lat: lat(i) }));

measure('wgs84togcj02', (i) => t.wgs84togcj02(lon(i), lat(i)));
measure('gcj02towgs84', (i) => t.gcj02towgs84(lon(i), lat(i)));
measure('set4326to3857', (i) => t.set4326to3857([lon(i), lat(i)]));
measure('set3857to4326', (i) => t.set3857to4326([lon(i) * 1e5, lat(i) * 1e5]));
measure('encode', (i) => GeometryText.encode({ lon: lon(i), lat: lat(i) }));
measure('decode', (i) => GeometryText.decode(points[i % points.length]));
