import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { imagePickerAnswer, imagePickerCalls } from '../../test-utils/doubles/imagePicker';
import { renderFormHost } from '../../test-utils/FormTestHost';
import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import { FormAvatar } from './FormAvatar';

function renderAvatar(disabled = false) {
  return renderFormHost(
    (h) => (
      <FormAvatar
        parentSelf={h}
        name="photo"
        type="person"
        value={h.state.formData.photo}
        disabled={disabled}
      />
    ),
    { photo: 'file:///old.jpg' },
  );
}

const tap = async () => {
  // The handler awaits the picker before it writes, so the press sits in an async act that lets
  // the pending promise and the following render finish.
  await act(async () => {
    fireEvent.press(screen.getByTestId('form.photo.open'));
  });
};

describe('FormAvatar', () => {
  test('the first picked picture is written and shown', async () => {
    // Two pictures are answered although one is requested, to show that only the first is used.
    imagePickerAnswer.next = [{ path: 'file:///new.jpg' }, { path: 'file:///second.jpg' }];
    const { host } = renderAvatar();
    await tap();
    expect(imagePickerCalls).toEqual([{ camera: true, quality: 50, minCompressSize: 1024, maxFiles: 1 }]);
    expect(host.state.formData.photo).toBe('file:///new.jpg');
    expect(screen.getByTestId('form.photo.picture').props.source).toEqual({
      uri: 'file:///new.jpg',
    });
  });

  test('cancelling the picker leaves the old picture', async () => {
    const { host } = renderAvatar();
    await tap();
    expect(host.state.formData.photo).toBe('file:///old.jpg');
  });

  test.each(['building', 'unknown-kind'])(
    'without a value it shows the default picture of the kind %s',
    (type) => {
      renderFormHost((h) => <FormAvatar parentSelf={h} name="photo" type={type} value="" />);
      // An unknown kind must give whatever the shared lookup gives, so the expected picture comes
      // from that same function.
      expect(screen.getByTestId('form.photo.picture').props.source).toBe(
        GlobalDataUtils.getDefaultAvatarUrl(type),
      );
    },
  );

  test('a disabled avatar opens nothing', async () => {
    renderAvatar(true);
    await tap();
    expect(imagePickerCalls).toHaveLength(0);
  });
});
