/*
 * Runs the one-line and the multi-line input through the same cases, then covers what differs in
 * their blur callbacks and the secure entry of the one-line input. Where a test passes the
 * record's field back as the value, typed text has to travel through the host before the entry
 * shows it. The shared block uses fake timers to measure how long the error bubble stays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderFormHost } from '../../test-utils/FormTestHost';
import { FormInput } from './FormInput';
import { FormTextArea } from './FormTextArea';

// The third column is the text shown for the number 0: the one-line input keeps "0", the text area
// stays empty.
describe.each([
  ['FormInput', FormInput, '0'],
  ['FormTextArea', FormTextArea, ''],
])('%s', (_name, Control, zeroShown) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test(`a value of 0 shows ${JSON.stringify(zeroShown)}`, () => {
    renderFormHost((host) => <Control parentSelf={host} name="n" value={0} />);
    const entry = screen.getByTestId('form.n.input');
    expect(entry.props.value).toBe(zeroShown);
    expect(entry.props.placeholder).toBe('请输入');
  });

  test('typing copies the record with the field set, and keeps other fields', () => {
    const { host } = renderFormHost((h) => <Control parentSelf={h} name="n" value={h.state.formData.n} />, {
      other: 1,
    });
    // Keeps the old record object, so the `not.toBe` below can prove that the write replaced it
    // instead of changing it in place.
    const before = host.state.formData;
    fireEvent.changeText(screen.getByTestId('form.n.input'), 'abc');
    expect(host.state.formData).toEqual({ other: 1, n: 'abc' });
    expect(host.state.formData).not.toBe(before);
    expect(screen.getByTestId('form.n.input').props.value).toBe('abc');
  });

  test('with onChangeText the change goes there and the record stays', () => {
    const onChangeText = jest.fn();
    const { host } = renderFormHost((h) => <Control parentSelf={h} name="n" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('form.n.input'), 'x');
    expect(onChangeText).toHaveBeenCalledWith({ value: 'x', name: 'n' });
    expect(host.state.formData).toEqual({});
  });

  // `isEmpty` marks the field as required, so an empty value fails the check on blur.
  test('leaving a required empty field shows "不能为空" for 1500 ms', () => {
    renderFormHost((h) => <Control parentSelf={h} name="n" title="姓名" isEmpty value="" />);
    fireEvent(screen.getByTestId('form.n.input'), 'blur');
    expect(screen.getByTestId('form.n.bubble')).toHaveTextContent('不能为空');
    // The bubble must survive 1499 ms and be gone one millisecond later, which pins the duration
    // from both sides.
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByTestId('form.n.bubble')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('form.n.bubble')).toBeNull();
  });

  test('a failing rule on leaving keeps the typed value in the record', () => {
    const { host } = renderFormHost(
      (h) => <Control parentSelf={h} name="n" verifyType="phone" value={h.state.formData.n} />,
      { n: '123' },
    );
    // "123" fails the phone rule, but blur just shows a message; the record is neither cleared nor
    // rolled back.
    fireEvent(screen.getByTestId('form.n.input'), 'blur');
    expect(screen.getByTestId('form.n.bubble')).toHaveTextContent('请输入正确的手机号码!');
    expect(host.state.formData.n).toBe('123');
  });

  test('a disabled field shows grey text and no entry', () => {
    renderFormHost((h) => <Control parentSelf={h} name="n" value="只读" disabled />);
    // A disabled field renders plain text in place of the entry, so there is nothing to type into
    // or to blur.
    expect(screen.queryByTestId('form.n.input')).toBeNull();
    expect(screen.getByTestId('form.n.value')).toHaveTextContent('只读');
  });
});

describe('onBlur replaces the built-in check', () => {
  test('FormInput hands over the control itself; FormTextArea only value and name', () => {
    const inputBlur = jest.fn();
    const areaBlur = jest.fn();
    // The first field is required and empty, so the built-in check would have shown a bubble. Its
    // absence at the end proves that the callback took over.
    renderFormHost((h) => (
      <>
        <FormInput parentSelf={h} name="id" title="身份证" isEmpty value="" onBlur={inputBlur} />
        <FormTextArea parentSelf={h} name="memo" value="m" isEmpty onBlur={areaBlur} />
      </>
    ));
    fireEvent(screen.getByTestId('form.id.input'), 'blur');
    fireEvent(screen.getByTestId('form.memo.input'), 'blur');
    expect(inputBlur).toHaveBeenCalledWith(
      expect.objectContaining({ value: '', name: 'id', title: '身份证', isEmpty: true }),
    );
    // The instance is checked apart from the plain fields, because it is an object the test cannot
    // write out as a literal.
    expect(inputBlur.mock.calls[0][0].input).toBeInstanceOf(FormInput);
    expect(areaBlur).toHaveBeenCalledWith({ value: 'm', name: 'memo' });
    expect(screen.queryByTestId('form.id.bubble')).toBeNull();
  });
});

describe('FormInput secure entry', () => {
  test('starts hidden behind "eye-slash" and the eye toggles it', () => {
    renderFormHost((h) => <FormInput parentSelf={h} name="pw" value="secret" secure />);
    // Queries again on every call, so the props read after the press are those of the latest
    // render.
    const entry = () => screen.getByTestId('form.pw.input');
    expect(entry().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('form.pw.eye'));
    expect(entry().props.secureTextEntry).toBe(false);
  });

  test('a disabled secure input shows read-only text and no eye', () => {
    renderFormHost((h) => <FormInput parentSelf={h} name="pw" value="secret" secure disabled />);
    expect(screen.queryByTestId('form.pw.eye')).toBeNull();
    expect(screen.getByTestId('form.pw.value')).toHaveTextContent('secret');
  });
});
