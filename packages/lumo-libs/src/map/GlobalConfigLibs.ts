/** Map settings of the library, read by the base map screens when they start a map page. */
export class GlobalConfigLibs {
  /** The map service the pages draw their base map from. */
  static mapType = 'tianditu';
  /** Engine of the gis pages. */
  static mapEnginee = '2d';
  /** Coordinate systems of the gis pages: data in EPSG:4326, drawn in EPSG:3857. */
  static mapDataSid = '4326-3857';
}
