/** Where the phone keeps the pages of the gis map family. */
export const GIS_PAGES = 'file:///android_asset/html/gis/';
/** Where the phone keeps the pages of the plain map family. */
export const MAP_PAGES = 'file:///android_asset/html/';

/** The page names both families ship. */
export type MapPageName =
  'drawPoint' | 'drawLine' | 'drawPolygon' | 'showPoint' | 'showLine' | 'showPolygon' | 'moveLine';

export const gisPage = (name: MapPageName): string => `${GIS_PAGES}${name}.html`;
export const mapPage = (name: MapPageName): string => `${MAP_PAGES}${name}.html`;
