/*
 * Renders the tile page and the detail page with the real catalogue and reads them back by testID.
 * Titles, glyph names, colours and heading labels are written out again here, so a change to the
 * catalogue has to be repeated in this file. Navigation is replaced by a spy, which leaves the two
 * pages tested apart: the first group ends at the call that opens a page, the second renders that
 * page from a title.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Actions } from '@quil/lumo-libs';
import { Team } from './Team';
import { TeamInfo } from './TeamInfo';
import { TEAM_HOTLINE } from './TeamCatalog';
import glyphMap from '@quil/lumo-libs/src/core/icon/quilIconGlyphMap.json';

/**
 * The position in this list is the index in the testIDs, so the order has to match the catalogue.
 */
const TILES = ['市综治中心', '矛盾化解', '健康心理', '法律服务', '治安联防', '精神障碍患者服务管理'];

const DUTIES = '工作职责：';
const STAFF = '人员架构：';
const HOTLINE = `服务热线：${TEAM_HOTLINE}`;

/**
 * A text with several children holds an array, which is joined; one without children reads as an
 * empty string.
 */
function textOf(element: { props: { children?: unknown } }): string {
  const { children } = element.props;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

function shownHeadings(): string[] {
  return screen.queryAllByTestId(/^team\.info\.heading\.\d+$/).map(textOf);
}

/**
 * The lines of one section share a testID, so the number of matches is the number of lines.
 */
function shownLines(section: number): string[] {
  return screen.queryAllByTestId(`team.info.section.${section}.line`).map(textOf);
}

// The tile page calls `Actions` as a global without importing it, so it must exist before a tile
// is pressed.
beforeEach(() => {
  globalThis.Actions = Actions;
});

afterEach(() => jest.restoreAllMocks());

// The icons draw only once their font has loaded.
async function renderTeam(): Promise<void> {
  render(<Team />);
  await screen.findByTestId(`team.tile.${TILES.length - 1}.icon`);
}

describe('Team', () => {
  test('shows the six tiles in order with white icons, only the first one across the whole width', async () => {
    await renderTeam();
    TILES.forEach((title, index) => {
      const tile = screen.getByTestId(`team.tile.${index}`);
      expect(tile).toHaveTextContent(title, { exact: false });
      if (index === 0) expect(tile).toHaveStyle({ width: '100%' });
      else expect(tile).not.toHaveStyle({ width: '100%' });
      const icon = screen.getByTestId(`team.tile.${index}.icon`);
      // Flattening merges the nested styles in order, so this is the colour that wins.
      expect(StyleSheet.flatten(icon.props.style).color).toBe('#fff');
    });
    expect(screen.queryByTestId(`team.tile.${TILES.length}`)).toBeNull();
  });

  test.each([
    ['市综治中心', 'zongzhi', '#3CABB7'],
    ['矛盾化解', 'maodunjiufen', '#E5594B'],
    ['健康心理', 'shoucang2', '#F75E81'],
    ['法律服务', 'ziliaoku', '#5A48BA'],
    ['治安联防', 'zhongdianquyu', '#9BC522'],
    ['精神障碍患者服务管理', 'yizhaoshijingshenbing', '#E4BB2E'],
  ] as const)('the tile "%s" draws the glyph "%s" on %s', async (title, icon, background) => {
    await renderTeam();
    const index = TILES.indexOf(title);
    expect(screen.getByTestId(`team.tile.${index}`)).toHaveStyle({ backgroundColor: background });
    const glyph = (glyphMap as Record<string, number>)[icon];
    expect(screen.getByTestId(`team.tile.${index}.icon`)).toHaveTextContent(String.fromCodePoint(glyph));
  });

  test.each(TILES.map((title, index) => [index, title] as const))(
    'tile %i opens the page of "%s" under its title',
    async (index, title) => {
      const open = jest.spyOn(Actions, 'TeamInfo').mockImplementation(() => undefined);
      await renderTeam();
      fireEvent.press(screen.getByTestId(`team.tile.${index}`));
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith({ title });
    },
  );
});

describe('TeamInfo', () => {
  test.each([
    ['市综治中心', [DUTIES, HOTLINE]],
    ['矛盾化解', [DUTIES, STAFF, HOTLINE]],
    ['健康心理', [DUTIES, STAFF, HOTLINE]],
    ['法律服务', [DUTIES, STAFF, HOTLINE]],
    ['治安联防', [DUTIES, STAFF, HOTLINE]],
    ['精神障碍患者服务管理', [DUTIES, HOTLINE]],
  ])('"%s" shows the sections %j, duties as one paragraph', (title, expected) => {
    render(<TeamInfo title={title} />);
    expect(shownHeadings()).toEqual(expected);
    expect(shownLines(0)).toHaveLength(1);
    // The hotline comes last and has no lines, because its number is part of the heading.
    expect(shownLines(expected.length - 1)).toEqual([]);
  });

  test.each(['矛盾化解', '健康心理', '法律服务', '治安联防'])(
    'the staff of "%s" list the leaders in order, then the members',
    (title) => {
      render(<TeamInfo title={title} />);
      const lines = shownLines(1);
      // Cutting after the first full-width colon leaves the bare role label of the first four
      // lines.
      expect(lines.slice(0, 4).map((line) => line.slice(0, line.indexOf('：') + 1))).toEqual([
        '队长：',
        '副队长：',
        '联络员：',
        '队员：',
      ]);
      expect(lines[3]).toBe('队员：');
      // The three leaders stand on the same line as their label, whereas the members follow theirs
      // on lines of their own.
      expect(lines.slice(0, 3).every((line) => line.length > line.indexOf('：') + 1)).toBe(true);
      expect(lines.length).toBeGreaterThan(4);
      expect(lines.includes('心理咨询师：')).toBe(title === '健康心理');
    },
  );

  test.each([['不存在的队伍'], [undefined]])('title %p shows an empty page', (title) => {
    render(<TeamInfo title={title} />);
    expect(screen.getByTestId('team.info.page')).toBeOnTheScreen();
    expect(shownHeadings()).toEqual([]);
  });
});
