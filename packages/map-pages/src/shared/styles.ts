import Circle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Icon from 'ol/style/Icon';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import Text from 'ol/style/Text';

export const MARK_RED = '#E5322D';
export const POSITION_BLUE = '#1E88E5';
const WHITE = '#ffffff';
const LABEL = '#333333';

/** The chosen or shown point: a red dot with a white rim, and its text beside it. */
export function pointStyle(text?: string, imgSrc?: string): Style {
  const image = imgSrc
    ? new Icon({ src: imgSrc, anchor: [0.5, 1], scale: 1 })
    : new Circle({
        radius: 9,
        fill: new Fill({ color: MARK_RED }),
        stroke: new Stroke({ color: WHITE, width: 3 }),
      });
  return new Style({ image, text: text ? label(text, -22) : undefined });
}

export function label(text: string, offsetY = 0): Text {
  return new Text({
    text,
    offsetY,
    font: '13px sans-serif',
    fill: new Fill({ color: LABEL }),
    stroke: new Stroke({ color: WHITE, width: 3 }),
  });
}

/** Lines and areas drawn or shown. */
export function shapeStyle(text?: string): Style[] {
  return [
    new Style({
      stroke: new Stroke({ color: MARK_RED, width: 3 }),
      fill: new Fill({ color: 'rgba(229, 50, 45, 0.18)' }),
      text: text ? label(text) : undefined,
    }),
  ];
}

/** The vertices of a shown line. */
export const vertexStyle = new Style({
  image: new Circle({
    radius: 4,
    fill: new Fill({ color: WHITE }),
    stroke: new Stroke({ color: MARK_RED, width: 2 }),
  }),
});

// A dot with an arrow above it; turned as a whole, the arrow points the phone's way.
const POSITION_WITH_HEADING =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><path d="M20 1 L27 12 L13 12 Z" fill="${POSITION_BLUE}"/>` +
      `<circle cx="20" cy="20" r="8" fill="${POSITION_BLUE}" stroke="${WHITE}" stroke-width="3"/></svg>`,
  );

/** The phone's position, turned to its heading (radians clockwise from north) once one is known. */
export function positionStyle(heading: number | null): Style {
  if (heading === null) {
    return new Style({
      image: new Circle({
        radius: 8,
        fill: new Fill({ color: POSITION_BLUE }),
        stroke: new Stroke({ color: WHITE, width: 3 }),
      }),
    });
  }
  return new Style({
    image: new Icon({ src: POSITION_WITH_HEADING, rotation: heading, rotateWithView: true }),
  });
}
