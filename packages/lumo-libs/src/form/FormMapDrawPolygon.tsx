import { FormMapDrawField } from './FormMapDrawField';

/** Binds an area (WGS-84 geometry text) to a field; opens "GisDrawPolygon". */
export class FormMapDrawPolygon extends FormMapDrawField {
  protected readonly scene = 'GisDrawPolygon';
  protected readonly geometryField = 'geom';
}
