/** [longitude, latitude] in degrees, or [x, y] in EPSG:3857 metres. */
export type CoordinatePair = [number, number];
