import { FormComponentBase } from './FormComponentBase';

/** Base of an edit screen: the state starts as exactly the record the screen gives. */
export class BaseEdit<
  P extends object = object,
  S extends object = Record<string, unknown>,
> extends FormComponentBase<P, S> {}
