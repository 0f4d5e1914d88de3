import { FormMapDrawField } from './FormMapDrawField';

/** Binds a line (WGS-84 geometry text) to a field; opens "GisDrawLine". */
export class FormMapDrawLine extends FormMapDrawField {
  protected readonly scene = 'GisDrawLine';
  protected readonly geometryField = 'geom';
}
