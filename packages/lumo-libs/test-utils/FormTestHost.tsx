import FontAwesome from '@expo/vector-icons/FontAwesome';
import { render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { View } from 'react-native';
import type { FormDataRecord, FormHost, FormRegistry } from '../src/form/FormHost';

// Icons load their font on first display and redraw when it arrives; loading it once up front keeps
// that late redraw out of the tests' own state changes.
beforeAll(() => Font.loadAsync(FontAwesome.font));

interface Props {
  /** The record the host starts with. */
  initial?: FormDataRecord;
  /** Draws the controls; called on every redisplay with the host as `parentSelf`. */
  renderControls: (host: FormTestHost) => React.ReactNode;
}

interface State {
  formData: FormDataRecord;
  [entry: string]: unknown;
}

/** The smallest form host: it owns a record under "formData" and registers its controls. */
export class FormTestHost extends React.Component<Props, State> implements FormHost {
  formRefs: FormRegistry = {};
  state: State = { formData: { ...(this.props.initial ?? {}) } };

  render(): React.ReactNode {
    return <View testID="form-test-host">{this.props.renderControls(this)}</View>;
  }
}

/** Renders a host and hands back the host with the query helpers. */
export function renderFormHost(
  renderControls: (host: FormTestHost) => React.ReactNode,
  initial?: FormDataRecord,
) {
  const hostRef = React.createRef<FormTestHost>();
  const utils = render(<FormTestHost ref={hostRef} initial={initial} renderControls={renderControls} />);
  const host = hostRef.current;
  if (!host) throw new Error('the form host did not mount');
  return { host, ...utils };
}
