import { FormComponentBase } from './FormComponentBase';
import type { FormDataRecord } from './FormHost';

export interface BaseFormProps {
  /** The record the owner wants this form to show; taken again on every redisplay. */
  formData?: FormDataRecord;
}

/**
 * Base of a form component inside another screen. It is reset to its owner's `formData` every
 * time the owner redisplays it; owners that keep the user's entries pass back the record they hold.
 */
export class BaseForm<
  P extends BaseFormProps = BaseFormProps,
  S extends object = Record<string, unknown>,
> extends FormComponentBase<P, S> {
  // A new properties object means the owner redisplayed; the component's own state changes keep
  // the same object, so they never reset the record.
  componentDidUpdate(prevProps: Readonly<P>): void {
    if (prevProps !== this.props) {
      this.setState({ formData: this.props.formData ?? {} } as unknown as S);
    }
  }
}
