/**
 * A position as map screens, pages and the back end exchange it. Numbers as a rule; a coordinate
 * that is already a text is written into geometry texts unchanged. Both fields the empty text is
 * the no-position value.
 */
export interface MapPosition {
  lon: number | string;
  lat: number | string;
}

const NO_POSITION: Readonly<MapPosition> = { lon: '', lat: '' };

// Not anchored: a prefix such as "SRID=4326;" before the point is allowed. The two parts may
// hold any character, line breaks too, so a text wrapped by the sender still reads.
const POINT_TEXT = /POINT\s*\(([\s\S]*?) ([\s\S]*?)\)/;

// JavaScript's own number text is the shortest one that reads back to the same double, with the
// exponent form exactly outside 0.000001 to 10^21; texts pass through so callers can keep the
// digits the map page sent.
function coordinateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return 'NaN';
}

function pairText(position: Partial<MapPosition> | null | undefined): string {
  return `${coordinateText(position?.lon)} ${coordinateText(position?.lat)}`;
}

function pathText(points: readonly MapPosition[]): string {
  return points.map(pairText).join(',');
}

// A line or ring without points would leave "()" or a dangling "," behind, which no reader
// accepts, so it is left out; a text of nothing but such parts is no geometry at all.
function nonEmptyParts(parts: readonly (readonly MapPosition[] | null | undefined)[] | null | undefined) {
  return (parts ?? []).filter((part): part is readonly MapPosition[] => !!part && part.length > 0);
}

/** Writes and reads the well-known-text subset that the map pages and the back end use. */
export class GeometryText {
  /** The point text of a position; missing coordinates are written as NaN. */
  static encode(position: Partial<MapPosition> | null | undefined): string {
    return `POINT(${pairText(position)})`;
  }

  /** The position in a point text, or the no-position value when the text holds no point. */
  static decode(text: unknown): MapPosition {
    const match = typeof text === 'string' ? POINT_TEXT.exec(text) : null;
    if (!match) return { ...NO_POSITION };
    return { lon: parseFloat(match[1]), lat: parseFloat(match[2]) };
  }

  static writeLineString(points: readonly MapPosition[] | null | undefined): string {
    if (!points || points.length === 0) return '';
    return `LINESTRING(${pathText(points)})`;
  }

  static writeMultiLineString(lines: readonly (readonly MapPosition[])[] | null | undefined): string {
    const parts = nonEmptyParts(lines);
    if (parts.length === 0) return '';
    return `MULTILINESTRING(${parts.map((line) => `(${pathText(line)})`).join(',')})`;
  }

  /** One polygon per ring; the rings are written as given, neither closed nor checked. */
  static writeMultiPolygon(rings: readonly (readonly MapPosition[])[] | null | undefined): string {
    const parts = nonEmptyParts(rings);
    if (parts.length === 0) return '';
    return `MULTIPOLYGON(${parts.map((ring) => `((${pathText(ring)}))`).join(',')})`;
  }
}
