import type { FormEventTypeProps } from './FormEventType';
import { FormEventType } from './FormEventType';

export type FormPlaceTypeProps = Omit<FormEventTypeProps, 'dictName'>;

/** Chooses a place type: the event-type selector over the dictionary "PlaceType". */
export class FormPlaceType extends FormEventType {
  constructor(props: FormPlaceTypeProps) {
    super(props);
  }

  protected get defaultTestId(): string {
    return 'formPlaceType';
  }

  protected dictName(): string {
    return 'PlaceType';
  }
}
