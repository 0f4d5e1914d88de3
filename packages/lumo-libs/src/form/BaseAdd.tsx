import React from 'react';
import type { FormRegistry } from './FormHost';

/** Base of an add screen: the state starts as exactly the record the screen gives. */
export class BaseAdd<
  P extends object = object,
  S extends object = Record<string, unknown>,
> extends React.Component<P, S> {
  /** The host's controls by reference name, in creation order. */
  formRefs: FormRegistry = {};

  constructor(props: P, initialState?: S) {
    super(props);
    this.state = (initialState ?? {}) as S;
  }
}
