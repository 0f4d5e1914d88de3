/*
 * Tests how form controls are shown and hidden, how an embedded form follows its owner, and when a
 * detail screen offers its edit button. The visibility tests first try the rule language on a bare
 * Form, then fire rules from a mounted trigger that finds its targets by reference name in the
 * host's registry. The remaining groups mount small subclasses that print their state or return
 * the button, so the base classes are observed through what is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderFormHost } from '../../test-utils/FormTestHost';
import type { FormTestHost } from '../../test-utils/FormTestHost';
import { createGlobalData } from '../core/data/GlobalData';
import { BaseForm } from './BaseForm';
import { BaseInfo } from './BaseInfo';
import { Form } from './Form';
import type { FormProps } from './Form';
import { FormInput } from './FormInput';
import type { VisibleRule } from './FormHost';
import { formRef } from './formRef';

describe('Form.checkFormControlVisible', () => {
  // Never mounted: the rule check works from its two arguments alone, so an empty host is enough.
  const probe = new Form<FormProps>({ parentSelf: {} as FormTestHost, name: 'probe' });

  test.each<[unknown, unknown, boolean]>([
    ['^a|b', 'c', true],
    ['^a|b', 'a', false],
    ['^a|b', 'b', false],
    ['a|b', 'b', true],
    ['a|b', 'c', false],
    ['|a', '|a', true],
    ['|a', 'a', false],
    ['2', 2, true],
    ['1', true, true],
    ['0', false, true],
    ['', false, true],
    ['true', true, false],
    ['false', false, false],
    ['^1', true, false],
    ['abc', 0, false],
    [' ', 0, true],
    ['', undefined, false],
    [2, '2', true],
    // A value from data is compared whole: no negation and no splitting.
    [true, 1, true],
  ])('rule %j against trigger %j gives %s', (rule, trigger, shown) => {
    // For ^a|b against b, the caret is taken off first, a|b is split, b matches, and the result is
    // turned to false. The search for a bar starts at index 1, so |a is one whole value and not a
    // choice between empty text and a.
    expect(probe.checkFormControlVisible(rule, trigger)).toBe(shown);
  });
});

describe('Form.triggerVisibleControls', () => {
  // Mounts one trigger and two targets in a host. The names given to formRef are the ones that
  // rules list under controls; the field names only address the record.
  function renderRules(rules: VisibleRule[]) {
    const rendered = renderFormHost(
      (host) => (
        <>
          <FormInput
            ref={formRef(host, 'trigger')}
            parentSelf={host}
            name="kind"
            value={host.state.formData.kind}
            visibleControls={rules}
          />
          <FormInput
            ref={formRef(host, 'a')}
            parentSelf={host}
            name="a"
            title="甲"
            value={host.state.formData.a}
          />
          <FormInput
            ref={formRef(host, 'b')}
            parentSelf={host}
            name="b"
            title="乙"
            value={host.state.formData.b}
          />
        </>
      ),
      { a: 'kept', b: 'other' },
    );
    // The registry's type does not offer triggerVisibleControls, hence the cast. Calling it
    // directly tests the rules without going through text entry.
    const trigger = rendered.host.formRefs.trigger as unknown as Form<FormProps>;
    const fire = (value: unknown) => act(() => trigger.triggerVisibleControls(value));
    return { ...rendered, fire };
  }

  test('a hidden control shows nothing but keeps its value, and shows it again', () => {
    const { fire } = renderRules([{ value: 'x', controls: ['a'] }]);
    fire('y');
    expect(screen.queryByTestId('form.a')).toBeNull();
    fire('x');
    // Hiding only makes the control render null; the record stays in the host's state, so the text
    // is back as soon as the control renders again.
    expect(screen.getByTestId('form.a.input').props.value).toBe('kept');
  });

  test('when two rules name one control the later rule stands', () => {
    const { fire } = renderRules([
      { value: 'x', controls: ['a', 'b'] },
      { value: '^x', controls: ['b'] },
    ]);
    // Rules run in order and each one sets the visibility outright: the first shows b, then ^x
    // fails for x and hides it. Control a is named only by the first rule and stays visible.
    fire('x');
    expect(screen.getByTestId('form.a')).toBeTruthy();
    expect(screen.queryByTestId('form.b')).toBeNull();
  });

  test('names that are not registered are skipped and the rest still applies', () => {
    // The first name has no registry entry, and the second rule has no controls at all, which
    // counts as an empty list. Neither may stop b from being hidden.
    const { fire } = renderRules([{ value: 'x', controls: ['missing', 'b'] }, { value: 'x' }]);
    fire('y');
    expect(screen.queryByTestId('form.b')).toBeNull();
    expect(screen.getByTestId('form.a')).toBeTruthy();
  });
});

describe('BaseForm', () => {
  class Owned extends BaseForm<{ formData?: Record<string, unknown>; tick: number }> {
    render() {
      const record = (this.state as { formData?: Record<string, unknown> }).formData ?? {};
      return <Text testID="owned">{JSON.stringify(record)}</Text>;
    }
  }

  test('takes the record its owner passes on every redisplay, or an empty one', () => {
    const { rerender } = render(<Owned tick={1} formData={{ a: 1 }} />);
    const owned = screen.getByTestId('owned');
    // The starting record is not checked, because the hook that takes formData runs on later
    // redisplays and not on mounting.
    rerender(<Owned tick={2} formData={{ a: 2 }} />);
    expect(JSON.parse(String(owned.props.children))).toEqual({ a: 2 });
    rerender(<Owned tick={3} />);
    expect(JSON.parse(String(owned.props.children))).toEqual({});
  });

  test('keeps its own changes when its owner holds it by a ref', () => {
    const ref = React.createRef<Owned>();
    const record = { a: 1 };
    const { rerender } = render(<Owned ref={ref} tick={1} formData={record} />);
    // Both changes come from the component itself, so the owner's record must not be taken again
    // and b has to end as 3.
    act(() => ref.current!.setState({ formData: { a: 1, b: 2 } }));
    act(() => ref.current!.setState({ formData: { a: 1, b: 3 } }));
    expect(JSON.parse(String(screen.getByTestId('owned').props.children))).toEqual({ a: 1, b: 3 });
    // The record and tick are the same as before, but a new element brings a new properties
    // object. That counts as a redisplay, so the owner's record returns and b is gone.
    rerender(<Owned ref={ref} tick={1} formData={record} />);
    expect(JSON.parse(String(screen.getByTestId('owned').props.children))).toEqual({ a: 1 });
  });
});

describe('BaseInfo.renderNavRightButton', () => {
  class Info extends BaseInfo<{ onPress?: unknown }, { permission?: string }> {
    render() {
      // A denied button comes back as null, and the text takes its place on the screen.
      return this.renderNavRightButton(this.props.onPress) ?? <Text>none</Text>;
    }
  }

  beforeEach(() => {
    globalThis.GlobalData = createGlobalData();
    globalThis.GlobalData.loginUser = { id: 1 };
    // This entry matters only to a screen whose state names Events; the tests without a page key
    // show the button whatever it holds.
    globalThis.GlobalData.pages = { Events: '1' };
  });

  test('without a page key the button shows and presses through', () => {
    const onPress = jest.fn();
    render(<Info onPress={onPress} />);
    fireEvent.press(screen.getByTestId('nav.right'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('options are merged over the defaults, and otherNode stands before the icon', () => {
    class Custom extends BaseInfo {
      render() {
        return this.renderNavRightButton(undefined, {
          iconName: 'plus',
          otherNode: <Text testID="nav.other">更多</Text>,
        });
      }
    }
    render(<Custom />);
    // Only the icon name was overridden, so the size and colour must still be the defaults.
    const icon = screen.UNSAFE_getByProps({ name: 'plus' });
    expect(icon.props).toMatchObject({ size: 22, color: '#fff' });
    // The rendered root is the row itself, so the order of its children is the order on screen.
    const row = screen.toJSON() as { children: { props: { testID?: string } }[] };
    expect(row.children.map((child) => child.props.testID)).toEqual(['nav.other', 'nav.right']);
  });

  test('an onPress that is not a function shows a button that does nothing', () => {
    render(<Info onPress="edit" />);
    expect(() => fireEvent.press(screen.getByTestId('nav.right'))).not.toThrow();
  });

  test.each([
    ['1', false],
    ['13', true],
  ])('with the page rights %s the edit button shows: %s', (rights, shown) => {
    globalThis.GlobalData.pages = { Events: rights };
    class Guarded extends Info {
      /**
       * The field is assigned after the base constructor has run and so replaces the empty state
       * set there. The page key is therefore present at the first render.
       */
      state = { permission: 'Events' };
    }
    render(<Guarded />);
    expect(screen.queryByTestId('nav.right') !== null).toBe(shown);
  });
});
