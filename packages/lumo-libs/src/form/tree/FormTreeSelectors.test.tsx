/*
 * Exercises the tree selector screens for regions, departments, dictionary entries and household
 * places against the reference data. Parents are opened through their marks, a row is tapped, and
 * the test checks whether the callback ran and whether the screen asked to be closed through
 * `Actions.pop`. The selectors differ in which rows they accept: regions may be filtered by an
 * acceptance test, dictionary parents are refused, and the department tree accepts parents as
 * well. Other tests check that the current value opens its path and highlights its row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { installReferenceData, REGION_NO } from '../../../test-utils/fixtures/referenceData';
import { createGlobalData } from '../../core/data/GlobalData';
import type { RegionNode } from '../../core/data/types';
import { Actions } from '../../core/navigation/Actions';
import { FormDepartmentTree } from './FormDepartmentTree';
import { FormEventType } from './FormEventType';
import { FormHouseholderPlace } from './FormHouseholderPlace';
import { FormPlaceType } from './FormPlaceType';
import { FormRegionTree } from './FormRegionTree';

// Regions of the fixture: 1 青禾市 > 2 东城区 > 3 东华街道 > 4 和平社区 > 5 第一网格, and 6 西城区 > 7.
/** The report form's acceptance test: only communities and grids. */
const reportFormAccepts = async (node: RegionNode) =>
  node.regionType?.code === 'shequ' || node.regionType?.code === 'grid';

/**
 * Stands in for leaving the screen: the call is counted but no navigation happens, so the rendered
 * tree can still be examined afterwards.
 */
let pop: jest.SpyInstance;

beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  installReferenceData();
  pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
});

afterEach(() => pop.mockRestore());

const row = (screenId: string, id: unknown) => screen.getByTestId(`${screenId}.tree.node.${String(id)}`);
/**
 * Uses a query that returns null instead of throwing, because a row under a closed parent is not
 * rendered and its absence is an expected result.
 */
const rowShown = (screenId: string, id: unknown) =>
  screen.queryByTestId(`${screenId}.tree.node.${String(id)}`) !== null;
const highlighted = (screenId: string, id: unknown) =>
  row(screenId, id).props.accessibilityState?.selected === true;

/**
 * With `.mark` the tap opens or closes a parent without choosing it; without it the row itself is
 * tapped. The async `act` lets an awaited acceptance test finish before the assertions run.
 */
async function tap(screenId: string, id: unknown, part: '' | '.mark' = '') {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${screenId}.tree.node.${String(id)}${part}`));
  });
}

describe('FormRegionTree', () => {
  const ID = 'formRegionTree';

  // `expand` lists the parents to open from the top down, since a row can be tapped only once its
  // ancestors are open. The community is the telling case: it has children and is still chosen.
  test.each<[string, boolean, number[], number]>([
    ['the city', false, [], 1],
    ['a district', false, [1], 2],
    ['a street', false, [1, 2], 3],
    ['a community, a parent itself', true, [1, 2, 3], 4],
    ['a grid', true, [1, 2, 3, 4], 5],
  ])('opened by the report form, a tap on %s chooses it: %s', async (_level, chosen, expand, id) => {
    const callback = jest.fn();
    render(<FormRegionTree callbackBefore={reportFormAccepts} callback={callback} />);
    for (const parent of expand) await tap(ID, parent, '.mark');

    await tap(ID, id);

    // The highlight follows the tap, not the acceptance, so a refused region is highlighted too.
    expect(highlighted(ID, id)).toBe(true);
    if (chosen) {
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback.mock.calls[0][0]).toMatchObject({ id, regionNo: expect.any(String) });
      expect(pop).toHaveBeenCalledTimes(1);
    } else {
      expect(callback).not.toHaveBeenCalled();
      expect(pop).not.toHaveBeenCalled();
      // A refused parent still opens.
      expect(row(ID, id).props.accessibilityState?.expanded).toBe(true);
    }
  });

  // The second tap comes after the choice was accepted, with the row still on screen because `pop`
  // is mocked. It must cause neither another callback nor another `pop`.
  test('without an acceptance test any region is chosen, and a second quick tap is ignored', async () => {
    const callback = jest.fn();
    render(<FormRegionTree callback={callback} />);
    await tap(ID, 1);
    expect(callback.mock.calls[0][0]).toMatchObject({ id: 1, name: '青禾市', regionNo: REGION_NO.city });
    await tap(ID, 1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The rejected promise is caught by the selector and treated as a refusal, so it must not
  // surface as an unhandled error.
  test('an acceptance test that fails leaves the screen open', async () => {
    const callback = jest.fn();
    render(
      <FormRegionTree callbackBefore={() => Promise.reject(new Error('offline'))} callback={callback} />,
    );
    await tap(ID, 1);
    expect(callback).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  // `shown` names the visible rows. For the grid, regions 1 to 4 open down to 5, and 6 appears as
  // a sibling of 2 while its child 7 stays hidden. For the west street, 1 and 6 open, so 2 is
  // visible but closed.
  test.each<[string, unknown, number[], number | undefined]>([
    ['the current grid opens its path and is highlighted', REGION_NO.grid, [1, 2, 3, 4, 5, 6], 5],
    ['the current number given as a number', Number(REGION_NO.westStreet), [1, 2, 6, 7], 7],
    ['an unknown number leaves all collapsed', '999', [1], undefined],
    ['no number', '', [1], undefined],
  ])('%s', (_case, regionNo, shown, active) => {
    render(<FormRegionTree regionNo={regionNo} />);
    // Region 6 has a text id; the testIDs read the same either way.
    const visible = [1, 2, 3, 4, 5, 6, 7].filter((id) => rowShown(ID, id));
    expect(visible).toEqual(shown);
    // With no active id, `active` is undefined and equals no row, so the loop then demands that
    // nothing is highlighted.
    for (const id of shown) expect(highlighted(ID, id)).toBe(id === active);
  });
});

describe('FormDepartmentTree', () => {
  const ID = 'formDepartmentTree';

  // 100 city office > 101 district centre > 102 street office > 103 community station; 104 (text parent).
  test.each<[string, number[], number, string]>([
    ['the top office, a parent', [], 100, '1000'],
    ['a district centre, a parent', [100], 101, '100001'],
    ['the community station, a leaf', [100, 101, 102], 103, '1000010101'],
    ['a centre under a parent id given as text', [100], 104, '100002'],
  ])('a tap on %s chooses it', async (_case, expand, id, departmentNo) => {
    // Opening the ancestors by their marks must not count as a choice, which the single expected
    // callback confirms.
    const callback = jest.fn();
    render(<FormDepartmentTree callback={callback} />);
    for (const parent of expand) await tap(ID, parent, '.mark');
    await tap(ID, id);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toMatchObject({ id, departmentNo });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Row 103 is a child of the current department 102, so its presence shows that the current row
  // is opened itself, not just its ancestors.
  test('the current department is opened and highlighted', () => {
    render(<FormDepartmentTree departmentNo="10000101" />);
    expect(highlighted(ID, 102)).toBe(true);
    expect(rowShown(ID, 103)).toBe(true);
  });
});

describe('FormEventType and FormPlaceType', () => {
  const ID = 'formEventType';

  // DisputeType: 10 家庭纠纷 > (11 婚姻纠纷 > 12 离婚纠纷, 13 继承纠纷); 20 邻里纠纷 > 21 物业纠纷.
  test.each<[string, boolean, number[], number]>([
    ['a top category', false, [], 10],
    ['a middle kind with children', false, [10], 11],
    ['a leaf two levels down', true, [10, 11], 12],
    ['a leaf one level down', true, [10], 13],
    ['a leaf of the second category', true, [20], 21],
  ])('on DisputeType, %s is chosen: %s', async (_case, chosen, expand, id) => {
    // The refused rows in the table are parents, so the last check expects them to have opened
    // instead. Kind 11 shows that being nested is not enough: an entry with children is still a
    // category.
    const callback = jest.fn();
    render(<FormEventType dictName="DisputeType" callback={callback} />);
    for (const parent of expand) await tap(ID, parent, '.mark');
    await tap(ID, id);
    expect(callback).toHaveBeenCalledTimes(chosen ? 1 : 0);
    expect(pop).toHaveBeenCalledTimes(chosen ? 1 : 0);
    if (chosen) expect(callback.mock.calls[0][0]).toMatchObject({ id, name: expect.any(String) });
    else expect(row(ID, id).props.accessibilityState?.expanded).toBe(true);
  });

  // The ids of this dictionary are text, and the chosen node must be handed over with its id
  // unchanged as '32'.
  test('without a dictionary name it shows EventType, opened at the current entry', async () => {
    const callback = jest.fn();
    render(<FormEventType eventTypeId="31" callback={callback} />);
    expect(highlighted(ID, '31')).toBe(true);
    await tap(ID, '32');
    expect(callback.mock.calls[0][0]).toMatchObject({ id: '32', name: '交通隐患' });
  });

  test('the place-type selector reads PlaceType', () => {
    // The dictionary is added before the render so that the selector finds it under its code. The
    // test passes no `dictName`, as the selector supplies the name itself.
    globalThis.GlobalData.dictTypes.push({
      code: 'PlaceType',
      isTree: 1,
      dicts: [{ id: 50, code: 'shop', name: '商铺', parentId: 0 }],
    });
    render(<FormPlaceType />);
    expect(screen.getByTestId('formPlaceType.tree.node.50')).toHaveTextContent('商铺');
  });
});

describe('FormHouseholderPlace', () => {
  // The city carries no `parentId`, yet its path includes the province, so the path must come from
  // the nesting of `children`. Opening at the current id makes the city row visible without a tap
  // on its parent.
  test('hands the chosen place and its path from the top', async () => {
    globalThis.GlobalData.householdPlace = [
      {
        id: '100000',
        name: '青禾省',
        value: '青禾省',
        children: [{ id: '100100', name: '青禾市', value: '青禾市' }],
      },
    ];
    const callback = jest.fn();
    render(<FormHouseholderPlace householderPlaceId="100100" callback={callback} />);
    await tap('formHouseholderPlace', '100100');
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ id: '100100' }), [
      { id: '100000', name: '青禾省', parentId: undefined },
      { id: '100100', name: '青禾市', parentId: undefined },
    ]);
  });
});
