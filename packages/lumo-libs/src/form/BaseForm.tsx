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
  // Called only when the owner redisplays, never for the component's own state changes. The
  // properties object cannot tell the two apart: a component given a `ref` gets a fresh copy of
  // its properties (without the ref) on every update, which would reset the record on each entry.
  UNSAFE_componentWillReceiveProps(next: Readonly<P>): void {
    this.setState({ formData: next.formData ?? {} } as unknown as S);
  }
}
