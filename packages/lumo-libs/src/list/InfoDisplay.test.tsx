/*
 * Checks the small display components of the list package: value rows, star ratings, the gender
 * icon, the menu grid and the timeline. Most cases render a component and query it by text or test
 * id, while the value conversion is also called directly as a function. The icon font is loaded
 * once for the whole run, but the global data is rebuilt before each test, so dictionaries and
 * page permissions do not leak from one case into the next.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { Text } from 'react-native';
import { createGlobalData } from '../core/data/GlobalData';
import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import { InfoIndex } from './InfoIndex';
import { InfoRate } from './InfoRate';
import { InfoRateMin } from './InfoRateMin';
import { InfoSexIcon } from './InfoSexIcon';
import { InfoText, infoTextValue } from './InfoText';
import { InfoTextarea } from './InfoTextarea';
import { TimeAxis } from './TimeAxis';
import { TimeAxisItem } from './TimeAxisItem';

// Icons draw nothing until their font has loaded.
beforeAll(() => Font.loadAsync(FontAwesome.font));

// This outer hook runs before the nested one of the gender icon tests, so their dictionary is
// loaded after the fresh global is in place.
beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
});

describe('value rows', () => {
  // Separates missing values from falsy ones: a plain 0 reads "0" and false reads "否", yet a
  // record whose `name` is 0 reads as empty, like a record without a `name`.
  test.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    ['文本', '文本'],
    [true, '是'],
    ['true', '是'],
    [false, '否'],
    ['false', '否'],
    [{ name: '东城区' }, '东城区'],
    [{ name: 0 }, ''],
    [{ title: 'x' }, ''],
  ])('%p reads %p', (value, text) => {
    expect(infoTextValue(value)).toBe(text);
  });

  test('a record is read through the given field; child content replaces the value', () => {
    render(
      <>
        <InfoText title="区域" value={{ label: '和平社区' }} field="label" />
        <InfoText title="状态" value="ignored">
          <Text>自定义</Text>
        </InfoText>
      </>,
    );
    expect(screen.getByText('区域')).toBeTruthy();
    expect(screen.getByText('和平社区')).toBeTruthy();
    expect(screen.getByText('自定义')).toBeTruthy();
    // `queryByText` returns null for absent text, where `getByText` would throw.
    expect(screen.queryByText('ignored')).toBeNull();
  });

  test('a text block shows the value as it comes, or nothing', () => {
    render(
      <>
        <InfoTextarea title="描述" value={'第一行\n第二行'} />
        <InfoTextarea title="备注" testID="empty" />
      </>,
    );
    expect(screen.getByText('第一行\n第二行')).toBeTruthy();
    // A block without a value still renders its container.
    expect(screen.getByTestId('empty')).toBeTruthy();
  });
});

describe('star rows', () => {
  // `queryAllByTestId` gives an empty list when nothing matches, which the rows expecting 0 filled
  // or 0 outlined stars depend on.
  const count = (id: string) => screen.queryAllByTestId(id).length;
  // Filled and outlined stars add up to `starLength`, or to 5 without it: 3 of 10 leaves 7.
  // Fractions are cut, so 3.5 fills 3, and text that is no number counts as 0.
  test.each([
    [3, {}, 3, 2],
    ['4', {}, 4, 1],
    [3.5, {}, 3, 2],
    [0, {}, 0, 5],
    [undefined, {}, 0, 5],
    ['abc', {}, 0, 5],
    [{ name: 2 }, {}, 2, 3],
    [{ score: 5 }, { field: 'score' }, 5, 0],
    [3, { starLength: 10 }, 3, 7],
  ])('value %p with %p fills %p of the stars and leaves %p outlined', (value, options, filled, empty) => {
    render(<InfoRate title="满意度" value={value} {...options} />);
    expect(count('star.filled')).toBe(filled);
    expect(count('star.empty')).toBe(empty);
  });

  test('filled stars take the colour, size and space; outlined ones are grey', () => {
    render(<InfoRateMin value={1} starLength={2} iconColor="#123456" iconSize={30} starSpace={8} />);
    const filled = screen.getByTestId('star.filled');
    expect(filled.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#123456', fontSize: 30 })]),
    );
    // Searching the serialised style keeps the check independent of how deeply the style arrays
    // are nested.
    expect(JSON.stringify(filled.props.style)).toContain('"marginRight":8');
    expect(JSON.stringify(screen.getByTestId('star.empty').props.style)).toContain('"color":"#555"');
  });
});

describe('gender icon', () => {
  beforeEach(() => {
    // The ids mix numbers and text on purpose for the lookups below, and the codes "fmale" and
    // "female" are both expected to give the same colour.
    GlobalDataUtils.init({
      dictTypes: [
        {
          code: 'Sex',
          dicts: [
            { id: 1, code: 'male', name: '男' },
            { id: '2', code: 'fmale', name: '女' },
            { id: 3, code: 'female', name: '女' },
            { id: 9, code: 'unknown', name: '未知' },
          ],
        },
      ],
    });
  });

  // Ids match across types: the text "1" finds the numeric entry 1, and the number 2 finds the
  // entry stored as "2".
  test.each([
    [1, '#00BFFF'],
    ['1', '#00BFFF'],
    [2, '#d4237a'],
    [3, '#d4237a'],
  ])('id %p draws the icon in %p', (id, color) => {
    render(<InfoSexIcon id={id} size={16} />);
    expect(JSON.stringify(screen.getByTestId('info.sex').props.style)).toContain(`"color":"${color}"`);
  });

  // Three ways to end up without an icon: 9 is in the dictionary but its code has no icon, 42 is
  // not in it, and undefined is no id at all.
  test.each([9, 42, undefined])('id %p draws nothing', (id) => {
    const view = render(<InfoSexIcon id={id} />);
    expect(view.toJSON()).toBeNull();
  });
});

describe('menu grid', () => {
  test('counts above 99 read 99, no badge at 0, and a tap runs the entry', () => {
    const router = jest.fn();
    render(
      <InfoIndex
        titleName="常用功能"
        menuData={[
          { name: '事件上报', icon: 'add', num: 150, router },
          { name: '我的事件', icon: 'list', num: 0 },
          { name: '通知', icon: 'bell', num: 7 },
        ]}
      />,
    );
    expect(screen.getByText('常用功能')).toBeTruthy();
    expect(screen.getByTestId('info.index.0.badge')).toHaveTextContent('99');
    expect(screen.queryByTestId('info.index.1.badge')).toBeNull();
    expect(screen.getByTestId('info.index.2.badge')).toHaveTextContent('7');
    fireEvent.press(screen.getByText('事件上报'));
    expect(router).toHaveBeenCalledTimes(1);
  });

  test('entries the user may not view are dropped; when none remains nothing shows, title included', () => {
    // Set before rendering, because the grid filters its entries while it renders. With these
    // values "Events" may be viewed and "Chat" may not; the entry without a permission code stays.
    globalThis.GlobalData.pages = { Events: '13', Chat: '2' };
    const menu = [
      { name: '事件', icon: 'a', permission: 'Events' },
      { name: '聊天', icon: 'b', permission: 'Chat' },
      { name: '公开', icon: 'c' },
    ];
    const view = render(<InfoIndex titleName="菜单" menuData={menu} />);
    expect(screen.getByText('事件')).toBeTruthy();
    expect(screen.queryByText('聊天')).toBeNull();
    expect(screen.getByText('公开')).toBeTruthy();

    // The slice leaves just the "Chat" entry, so the filter empties the list and the component
    // returns null.
    view.rerender(<InfoIndex titleName="菜单" menuData={menu.slice(1, 2)} />);
    expect(view.toJSON()).toBeNull();
  });
});

test('a timeline shows its title and entries, with the line hidden on request', () => {
  render(
    <TimeAxis title="处理过程">
      <TimeAxisItem title="已上报">
        <Text>市民提交</Text>
      </TimeAxisItem>
      <TimeAxisItem title="已办结" hideLine>
        <Text>街道办结</Text>
      </TimeAxisItem>
    </TimeAxis>,
  );
  expect(screen.getByText('处理过程')).toBeTruthy();
  expect(screen.getAllByTestId('time.axis.item')).toHaveLength(2);
  // Both entries render, but the one with `hideLine` draws no line, which leaves one.
  expect(screen.getAllByTestId('time.axis.line')).toHaveLength(1);
  expect(screen.getByText('街道办结')).toBeTruthy();
});
