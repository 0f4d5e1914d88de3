import { GisTransform } from './GisTransform';

/** The plain map family's name for the same conversions; both families share one implementation. */
export const MapTransform = GisTransform;
export type MapTransform = GisTransform;
