/*
 * Tests the point, line and polygon fields with navigation mocked, so no drawing scene opens. The
 * test takes the callback out of the pushed parameters and calls it in the scene's place. One
 * table runs all three fields through the same cases; the last two tests cover the point text
 * without coordinates and the required check after clearing. The host passes the record back as
 * the value prop, which is why the shown text follows a submit.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Actions } from '../core/navigation/Actions';
import { renderFormHost, type FormTestHost } from '../../test-utils/FormTestHost';
import { FormDataVerifyUtils } from './FormDataVerifyUtils';
import type { FormMapDrawProps } from './FormMapDrawField';
import { FormMapDrawLine } from './FormMapDrawLine';
import { FormMapDrawPoint } from './FormMapDrawPoint';
import { FormMapDrawPolygon } from './FormMapDrawPolygon';
import { formRef } from './formRef';

type Field = React.ComponentClass<FormMapDrawProps>;

let push: jest.SpyInstance;
beforeEach(() => {
  // Doing nothing keeps real navigation out, while the recorded calls still give access to the
  // scene key and its parameters.
  push = jest.spyOn(Actions, 'push').mockImplementation(() => undefined);
});
// Each test gets a new spy after this, so an assertion that nothing was pushed cannot trip over
// calls from an earlier test.
afterEach(() => jest.restoreAllMocks());

/**
 * The ref enters the field in the host's registry under "geo", where the required check later
 * finds it. The extra props are spread last, so a test can override the defaults.
 */
function renderField(Field: Field, props: Partial<FormMapDrawProps> = {}, initial?: Record<string, unknown>) {
  return renderFormHost(
    (h: FormTestHost) => (
      <Field
        ref={formRef(h, 'geo')}
        parentSelf={h}
        name="geo"
        title="地图定位"
        value={h.state.formData.geo}
        {...props}
      />
    ),
    initial,
  );
}

/** Taps the row and hands the scene's callback the result, as the drawing screen would. */
function drawAndSubmit(result: unknown) {
  fireEvent.press(screen.getByTestId('form.geo.open'));
  // Takes the latest push, so earlier openings in the same test do not matter.
  const [, params] = push.mock.calls[push.mock.calls.length - 1] as [
    string,
    { callback: (r: unknown) => void },
  ];
  // The callback runs outside any React event, so act is needed to apply the state change before
  // the assertions.
  act(() => params.callback(result));
}

const shows = () => screen.getByTestId('form.geo.value').props.children;

// The fourth column serves twice: it names the parameter that carries the current geometry to the
// scene and the key read from the result. It is "lonlat" for points and "geom" for the other two.
describe.each<[string, Field, string, string, string]>([
  ['FormMapDrawPoint', FormMapDrawPoint as Field, 'GisDrawPoint', 'lonlat', 'POINT(117.0009 36.6758)'],
  ['FormMapDrawLine', FormMapDrawLine as Field, 'GisDrawLine', 'geom', 'LINESTRING(1 2,3 4)'],
  [
    'FormMapDrawPolygon',
    FormMapDrawPolygon as Field,
    'GisDrawPolygon',
    'geom',
    'MULTIPOLYGON(((1 2,3 4,5 6,1 2)))',
  ],
])('%s', (_, Field, scene, resultField, geometry) => {
  test('opens its drawing scene with only the current geometry and a callback', () => {
    renderField(Field, {}, { geo: geometry });
    expect(shows()).toBe('已设置');
    fireEvent.press(screen.getByTestId('form.geo.open'));
    // The parameters are compared as a whole, so one more defined key would fail the test.
    expect(push).toHaveBeenCalledWith(scene, { [resultField]: geometry, callback: expect.any(Function) });
  });

  test('stores what comes back exactly as received, and tells its callback', () => {
    const callback = jest.fn();
    const { host } = renderField(Field, { callback }, { other: 1 });
    expect(shows()).toBe('未设置');
    // The field reads exactly one key, so a neighbour such as "lonlat3d" never reaches the record.
    drawAndSubmit({ [resultField]: geometry, [`${resultField}3d`]: 'ignored' });
    expect(host.state.formData).toEqual({ other: 1, geo: geometry });
    expect(shows()).toBe('已设置');
    expect(callback).toHaveBeenCalledWith({ name: 'geo', value: geometry });
  });

  // The three results arrive at null by different routes: empty text counts as unset, a missing
  // key reads as undefined, and a result that is no object is not read at all. The key stays in
  // the record, holding null.
  test.each<[string, unknown]>([
    ['the empty text', { [resultField]: '' }],
    ['a missing field', {}],
    ['no result at all', undefined],
  ])('%s clears a value that was set to null', (_, result) => {
    const { host } = renderField(Field, {}, { geo: geometry });
    drawAndSubmit(result);
    expect(host.state.formData).toEqual({ geo: null });
    expect(shows()).toBe('未设置');
  });

  test('with onChangeText the record is left alone and the callback still hears', () => {
    const onChangeText = jest.fn();
    const callback = jest.fn();
    const { host } = renderField(Field, { onChangeText, callback });
    drawAndSubmit({ [resultField]: geometry });
    expect(onChangeText).toHaveBeenCalledWith({ name: 'geo', value: geometry });
    expect(callback).toHaveBeenCalledWith({ name: 'geo', value: geometry });
    expect(host.state.formData).toEqual({});
  });

  test('a disabled field is grey and opens nothing', () => {
    renderField(Field, { disabled: true }, { geo: geometry });
    expect(screen.queryByTestId('form.geo.open')).toBeNull();
    expect(shows()).toBe('已设置');
    expect(push).not.toHaveBeenCalled();
  });
});

test('a point without coordinates counts as none', () => {
  const { host } = renderField(FormMapDrawPoint, {}, { geo: 'POINT(1 2)' });
  // The two-coordinate text is on the point field's list of empty texts and becomes null; the 3D
  // text plays no part.
  drawAndSubmit({ lonlat: 'POINT(NaN NaN)', lonlat3d: 'POINT(NaN NaN 0)' });
  expect(host.state.formData.geo).toBeNull();
  expect(shows()).toBe('未设置');
});

test('a required point: never set fails as empty, cleared to null counts as present', () => {
  const { host } = renderField(FormMapDrawPoint, { isEmpty: true });
  expect(screen.getByText('*')).toBeTruthy();
  // A function, because the values must be collected anew for the check after the submit.
  const check = () =>
    FormDataVerifyUtils.verifyDatas(host.formRefs, FormDataVerifyUtils.getFormDataValue(host.formRefs), {
      failCallback: () => undefined,
    });
  expect(check()).toEqual({ title: '地图定位', msg: '不能为空', verifyPass: false });
  // This writes null, so the second check meets null where the first met undefined.
  drawAndSubmit({ lonlat: 'POINT(NaN NaN)' });
  expect(check().verifyPass).toBe(true);
});
