/*
 * Renders texts after the install and checks that each gets a two-part style, the default first
 * and its own second, so that its own font wins.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installDefaultTextStyle } from './installDefaultTextStyle';

describe('installDefaultTextStyle', () => {
  beforeAll(() => installDefaultTextStyle());

  test.each([
    ['no style of its own', undefined, ''],
    ['a style without a font', { color: 'red' }, ''],
    ['a font of its own', { fontFamily: 'quil-icon' }, 'quil-icon'],
    ['a style list naming a font last', [{ fontSize: 12 }, { fontFamily: 'serif' }], 'serif'],
  ])('a text with %s starts from the default font and keeps its own style last', (_case, style, font) => {
    render(<Text style={style}>文字</Text>);
    const rendered = screen.getByText('文字').props.style;
    expect(rendered[0]).toEqual({ fontFamily: '' });
    expect(rendered[1]).toEqual(style);
    // Nested lists are opened in order and a missing style is dropped; later entries overwrite
    // earlier ones, so the list case ends at "serif".
    const flat = Object.assign({}, ...[rendered].flat(3).filter(Boolean));
    expect(flat.fontFamily).toBe(font);
  });
});
