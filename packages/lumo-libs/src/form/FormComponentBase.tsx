import React from 'react';
import type { FormRegistry } from './FormHost';

/**
 * What every component that hosts form controls shares: the registry of its controls and a state
 * that starts as exactly the record the subclass gives.
 */
export class FormComponentBase<P extends object, S extends object> extends React.Component<P, S> {
  /** The host's controls by reference name, in creation order. */
  formRefs: FormRegistry = {};

  constructor(props: P, initialState?: S) {
    super(props);
    this.state = (initialState ?? {}) as S;
  }
}
