import { GisInitNet } from './GisInitNet';

/** The plain map family's name for the same GPS status line. */
export const MapInitNet = GisInitNet;
export type MapInitNet = GisInitNet;
