/*
 * Renders FormRate inside a test host whose formData supplies the value and receives the write, so
 * each press goes through the host's state and back into the stars.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderFormHost } from '../../test-utils/FormTestHost';
import { FormRate } from './FormRate';

/**
 * Lists the selected flag of each star in display order; the pattern matches star ids alone, so
 * the row itself is left out.
 */
const filled = () =>
  screen.queryAllByTestId(/^form\.score\.star\./).map((s) => s.props.accessibilityState.selected);

describe('FormRate', () => {
  test('a text value fills that many stars; tapping the fifth writes the number 5', () => {
    const { host } = renderFormHost(
      (h) => <FormRate parentSelf={h} name="score" value={h.state.formData.score} />,
      { score: '3' },
    );
    expect(filled()).toEqual([true, true, true, false, false]);
    fireEvent.press(screen.getByTestId('form.score.star.5'));
    expect(host.state.formData.score).toBe(5);
    expect(filled()).toEqual([true, true, true, true, true]);
  });

  test('a disabled rate only shows; starLength sets the count', () => {
    const { host } = renderFormHost(
      (h) => <FormRate parentSelf={h} name="score" value={1} starLength={3} disabled />,
      { score: 1 },
    );
    expect(filled()).toEqual([true, false, false]);
    // Star 3 exists but is disabled, so the press must leave the host's 1 untouched.
    fireEvent.press(screen.getByTestId('form.score.star.3'));
    expect(host.state.formData.score).toBe(1);
  });
});
