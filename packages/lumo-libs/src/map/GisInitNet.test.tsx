/*
 * Checks the GPS status line through its three visible states: initialising, failure hint and
 * nothing. Reports reach the component either by direct calls on a ref or through `appEvents`, and
 * tests that need a single source switch the component's own following off. Further tests cover
 * the colours, the release of listeners and the skipping of needless redraws.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { appEvents } from '../platform/appEvents';
import { GisInitNet, GPS_FAIL_TEXT, GPS_INIT_TEXT } from './GisInitNet';
import { MapInitNet } from './MapInitNet';

type Step = 'success' | 'fail';

/**
 * Tells the state from the text on screen rather than from component state. A fix leaves an empty
 * view without either text, hence 'none'.
 */
function shown(): string {
  if (screen.queryByText(GPS_INIT_TEXT)) return 'init';
  if (screen.queryByText(GPS_FAIL_TEXT)) return 'fail';
  return 'none';
}

describe('GisInitNet', () => {
  test('starts initialising in teal, and the plain family shows the same line', () => {
    render(<MapInitNet />);
    // Both names refer to one class, so the tests below hold for the plain family as well.
    expect(MapInitNet).toBe(GisInitNet);
    expect(screen.getByTestId('map.gpsStatus.init')).toHaveStyle({ color: '#23DBCA', textAlign: 'center' });
  });

  // Only the latest report counts. In the last row the flags go from (false, true), unchanged by
  // the second success, to (false, false), which shows the hint.
  test.each<[string, Step[], string]>([
    ['a first fix hides the line', ['success'], 'none'],
    ['a first failure shows the hint', ['fail'], 'fail'],
    ['a later fix hides the hint again', ['fail', 'success'], 'none'],
    ['a failure after a fix shows the hint', ['success', 'success', 'fail'], 'fail'],
  ])('called by the screen: %s', (_, steps, expected) => {
    const ref = React.createRef<GisInitNet>();
    render(<GisInitNet ref={ref} followLocationEvents={false} />);
    act(() =>
      steps.forEach((step) =>
        step === 'success' ? ref.current!.locationSuccess() : ref.current!.locationFail(),
      ),
    );
    expect(shown()).toBe(expected);
  });

  test('the failure hint is red', () => {
    const ref = React.createRef<GisInitNet>();
    render(<GisInitNet ref={ref} />);
    act(() => ref.current!.locationFail());
    expect(screen.getByTestId('map.gpsStatus.fail')).toHaveStyle({ color: '#DB4A34' });
  });

  test('follows the location events and lets go of them on unmount', () => {
    const { unmount } = render(<GisInitNet />);
    act(() => appEvents.emit('native-location-error'));
    expect(shown()).toBe('fail');
    act(() => appEvents.emit('native-location-changed', { lon: 116.4, lat: 39.9 }));
    expect(shown()).toBe('none');
    unmount();
    // A listener left behind would call `setState` on an unmounted component.
    expect(appEvents.listenerCount('native-location-changed')).toBe(0);
    expect(appEvents.listenerCount('native-location-error')).toBe(0);
  });

  test('a repeated report does not redraw', () => {
    const ref = React.createRef<GisInitNet>();
    render(<GisInitNet ref={ref} followLocationEvents={false} />);
    act(() => ref.current!.locationSuccess());
    // The spy is set after the first success, so it counts only later renders. The second success
    // matches the current flags and returns before `setState`; the failure changes one flag and
    // draws once.
    const renderSpy = jest.spyOn(ref.current!, 'render');
    act(() => ref.current!.locationSuccess());
    expect(renderSpy).not.toHaveBeenCalled();
    act(() => ref.current!.locationFail());
    expect(renderSpy).toHaveBeenCalledTimes(1);
  });

  test('with its own following off it ignores the events', () => {
    render(<GisInitNet followLocationEvents={false} />);
    act(() => appEvents.emit('native-location-changed', { lon: 1, lat: 2 }));
    expect(shown()).toBe('init');
  });
});
