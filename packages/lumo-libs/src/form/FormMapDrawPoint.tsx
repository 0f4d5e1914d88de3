import { FormMapDrawField } from './FormMapDrawField';

/** Binds a point (WGS-84 point text) to a field; opens "GisDrawPoint". */
export class FormMapDrawPoint extends FormMapDrawField {
  protected readonly scene = 'GisDrawPoint';
  protected readonly geometryField = 'lonlat';
  // A point without coordinates is no point.
  protected readonly emptyTexts = ['POINT(NaN NaN)'];
}
