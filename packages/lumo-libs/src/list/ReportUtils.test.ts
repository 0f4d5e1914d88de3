/*
 * Pins down how statistics rows become chart data, and chart data become chart options. The
 * converters yield labels, values and a sum; the pie and bar suites feed such results on and check
 * the defaults, and how a caller's options are merged over them. Names of dictionary items,
 * enumeration members and regions come from reference data installed anew before each test, so the
 * expected labels depend on those fixtures. The last suite checks the HTML text built for
 * tooltips.
 */
import { createGlobalData } from '../core/data/GlobalData';
import { installReferenceData, REGION_NO } from '../../test-utils/fixtures/referenceData';
import { ReportUtils } from './ReportUtils';
import type { ChartItem } from './reportData';

const { reportData } = ReportUtils;

beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  installReferenceData();
});

// Statistics rows as the back end sends them; one count arrives as text, as some endpoints send it.
const DICT_ROWS = [
  { name: 30, count: 4 },
  { name: '40', count: '3' },
  { name: 99, count: 8 },
];
/**
 * One region with a count, one with zero and one that is unknown, so that dropping zeros and
 * dropping unknown regions can be told apart.
 */
const REGION_ROWS = [
  { name: REGION_NO.district, count: 5 },
  { name: REGION_NO.westDistrict, count: 0 },
  { name: 'nowhere', count: 2 },
];

describe('converters', () => {
  test('dict keeps rows with a known item, counts text as numbers and sums them', () => {
    // Item 99 is not in the dictionary, so its 8 is left out of the sum as well: 4 + 3 = 7, not
    // 15. Each id keeps the form its row had, the number 30 and the text '40'.
    expect(reportData.dict(DICT_ROWS, 'EventType')).toEqual({
      dataNames: ['治安隐患', '环境卫生'],
      chartDatas: [
        { value: 4, name: '治安隐患', id: 30 },
        { value: 3, name: '环境卫生', id: '40' },
      ],
      sum: 7,
    });
  });

  test('dict with dataFillZero lists every item of the type in its order, 0 where no row', () => {
    const result = reportData.dict(DICT_ROWS, 'EventType', { dataFillZero: true });
    expect(result.dataNames).toEqual(['治安隐患', '消防隐患', '交通隐患', '环境卫生']);
    // With zero filling the entries follow the dictionary instead of the rows, so the ids are all
    // text here, even for the row that sent the number 30. The unknown 99 still adds nothing, and
    // the sum stays 7.
    expect((result.chartDatas as ChartItem[]).map((item) => [item.id, item.value])).toEqual([
      ['30', 4],
      ['31', 0],
      ['32', 0],
      ['40', 3],
    ]);
    expect(result.sum).toBe(7);
  });

  test('enum matches by id and skips unknown ids', () => {
    // Id 5 has no member, so the sum is 2 + 1 = 3. The text '3' finds its member just as the
    // number 1 does, and is handed back as text.
    expect(
      reportData.enum(
        [
          { name: 1, count: 2 },
          { name: 5, count: 9 },
          { name: '3', count: 1 },
        ],
        'convenientlyPhotoState',
      ),
    ).toEqual({
      dataNames: ['待处理', '已办结'],
      sum: 3,
      chartDatas: [
        { value: 2, name: '待处理', id: 1 },
        { value: 1, name: '已办结', id: '3' },
      ],
    });
  });

  // Zero regions are dropped unless `removeZero` is false. The sum is 5 either way, because the
  // unknown region's 2 is not counted in either case.
  test.each([
    [undefined, ['东城区']],
    [{ removeZero: false }, ['东城区', '西城区']],
  ])('region with %p draws %p', (options, names) => {
    const result = reportData.region(REGION_ROWS, options);
    expect(result.dataNames).toEqual(names);
    expect(result.sum).toBe(5);
  });

  test('regionByType gives one series per type with a value for every region, 0 where no row', () => {
    const rows = [
      { name: REGION_NO.district, type: 30, count: 2 },
      { name: REGION_NO.westDistrict, type: 40, count: '5' },
      { name: REGION_NO.district, type: 40, count: 1 },
      { name: REGION_NO.district, type: 77, count: 9 },
    ];
    // Type 77 is unknown, so its 9 is left out: 2 + 5 + 1 = 8.
    const result = reportData.regionByType(rows, { typeCode: 'EventType' });
    expect(result.dataNames).toEqual(['东城区', '西城区']);
    // Only types that occur in the rows become series; the dictionary's other two items are
    // absent, unlike with `dataFillZero`.
    expect((result.property ?? []).map((type) => type.code)).toEqual(['safety', 'environment']);
    const byCode = result.chartDatas as Record<string, ChartItem[]>;
    // Values stand in the order of `dataNames`. The second region has no row of this type and gets
    // 0, which keeps each value under its own region.
    expect(byCode.safety.map((item) => item.value)).toEqual([2, 0]);
    expect(byCode.environment).toEqual([
      { id: '40', name: '环境卫生', value: 1, regionNo: REGION_NO.district },
      { id: '40', name: '环境卫生', value: 5, regionNo: REGION_NO.westDistrict },
    ]);
    expect(result.sum).toBe(8);
  });

  test('regionByType reads enumerations and configured member names', () => {
    const rows = [{ name: REGION_NO.district, state: 2, total: 6 }];
    const result = reportData.regionByType(rows, {
      type: 'enum',
      typeCode: 'convenientlyPhotoState',
      typeProperty: 'state',
      countProperty: 'total',
    });
    // The series is keyed by the member's code, not by its id 2, and the value 6 was read from
    // `total`.
    expect(result.chartDatas).toEqual({
      handed: [{ id: 2, name: '已处理', value: 6, regionNo: REGION_NO.district }],
    });
  });

  test('property with one series skips rows without a label and takes the label as id fallback', () => {
    // The middle row has no label, so its 5 is missing from the sum of 2. The last row has a label
    // but no count and stays with 0.
    const result = reportData.property([{ name: '一月', count: 2 }, { count: 5 }, { name: '二月', id: 8 }]);
    expect(result.dataNames).toEqual(['一月', '二月']);
    expect(result.chartDatas).toEqual([
      { id: '一月', name: '一月', value: 2 },
      { id: 8, name: '二月', value: 0 },
    ]);
    expect(result.sum).toBe(2);
  });

  test('property with several series keys each list by its code', () => {
    // The first entry has no id, so its name serves as one in the result; the second shows that a
    // given id wins.
    const property = [
      { name: '上报', code: 'reported' },
      { name: '办结', code: 'done', id: 'd', type: 'line' },
    ];
    const result = reportData.property(
      [
        { day: 'a', reported: 3, done: '1' },
        { day: 'b', reported: 4 },
      ],
      { property, dataName: 'day' },
    );
    // A list per code, with one value per row in row order. The absent `done` of day b counts as 0
    // and the text '1' as 1, which makes the sum 3 + 4 + 1 + 0 = 8.
    expect(result.chartDatas).toEqual({
      reported: [
        { name: '上报', id: '上报', value: 3 },
        { name: '上报', id: '上报', value: 4 },
      ],
      done: [
        { name: '办结', id: 'd', value: 1 },
        { name: '办结', id: 'd', value: 0 },
      ],
    });
    expect(result.sum).toBe(8);
  });

  // Covers both ends of the week, a slashed form with a time of day, and a label that is no date
  // and must come through unchanged.
  test.each([
    ['2026-12-27', '星期日'],
    ['2026-12-21', '星期一'],
    ['2026/12/26 08:00:00', '星期六'],
    ['第三周', '第三周'],
  ])('week labels: %s becomes %s', (label, expected) => {
    expect(reportData.property([{ name: label, count: 1 }], { timeStyle: 'week' }).dataNames).toEqual([
      expected,
    ]);
  });

  test('list keeps the id and the first part of each dotted code', () => {
    const property = [{ code: 'region.name' }, { code: 'count' }];
    const result = reportData.list([{ id: 1, region: { name: '东城区' }, count: 3, extra: 'x' }], {
      property,
    });
    // The dotted code keeps the whole `region` object, not just its name. `id` survives without
    // being listed, while `extra` is dropped because no entry names it.
    expect(result.chartDatas).toEqual([{ id: 1, region: { name: '东城区' }, count: 3 }]);
    expect(result.property?.map((entry) => entry.firstCode)).toEqual(['region', 'count']);
  });
});

describe('pie', () => {
  // A function rather than a constant: the dictionary is installed in `beforeEach`, which has not
  // run yet while the suite body is being evaluated.
  const pieData = () => reportData.dict(DICT_ROWS, 'EventType');

  test('defaults: the sum as a centred title, a ring of the items, legend from the names', () => {
    const data = pieData();
    const option = ReportUtils.pie(data);
    // The title is the sum 4 + 3 as text.
    expect(option.title).toMatchObject({ text: '7', top: '50%', left: '49%' });
    expect(option.legend).toMatchObject({ data: ['治安隐患', '环境卫生'], type: 'scroll' });
    expect(option.series).toEqual([
      expect.objectContaining({ type: 'pie', radius: ['44%', '64%'], data: data.chartDatas }),
    ]);
    // `showSum` is a switch for the builder and must not leak into the option given to the chart.
    expect(option).not.toHaveProperty('showSum');
  });

  // The sum title is a default of the call without options. Once options are passed it has to be
  // asked for, so the second case ends with no title at all.
  test.each([
    ['showSum off with a title', { showSum: false, title: { text: '事件' } }, { text: '事件' }],
    ['any options without showSum', { legend: { top: 'bottom' } }, undefined],
  ])('%s', (_case, options, title) => {
    expect(ReportUtils.pie(pieData(), options).title).toEqual(title);
  });

  test('the options merge member by member and a member without a value replaces nothing', () => {
    const option = ReportUtils.pie(pieData(), {
      showSum: true,
      tooltip: { formatter: undefined, confine: true },
      series: [{ radius: ['30%', '50%'] }],
    });
    // The undefined `formatter` leaves the default in place, and `confine` is added beside it.
    expect(option.tooltip).toEqual({ trigger: 'item', formatter: '{b}{c}({d}%)', confine: true });
    // Series entries merge by position: the radius pair is replaced while the type `pie` remains.
    expect(option.series).toEqual([expect.objectContaining({ type: 'pie', radius: ['30%', '50%'] })]);
  });
});

describe('bar', () => {
  const multi = () =>
    reportData.property(
      [
        { name: 'a', reported: 3, done: 1 },
        { name: 'b', reported: 4, done: 2 },
      ],
      {
        property: [
          { name: '上报', code: 'reported' },
          { name: '办结', code: 'done', type: 'line' },
        ],
      },
    );

  test('one list: a single bar series without legend names, zoom and labels by default', () => {
    const option = ReportUtils.bar(reportData.dict(DICT_ROWS, 'EventType'));
    // The exact match also shows that a single list gets no series name.
    expect(option.series).toEqual([
      { type: 'bar', data: expect.any(Array), barMaxWidth: 40, label: { show: true, position: 'top' } },
    ]);
    // Compare the next test: the bottom margin is 50 with the zoom slider and 20 without it, the
    // top margin 20 without a legend and 40 with one.
    expect(option.grid).toMatchObject({ top: 20, bottom: 50 });
    expect(option.dataZoom).toEqual([{ type: 'inside' }, { type: 'slider', height: 15 }]);
    expect((option.xAxis as object[])[0]).toMatchObject({ type: 'category', data: ['治安隐患', '环境卫生'] });
  });

  test('several series: legend names, a line on the second value axis, no zoom when not asked', () => {
    const option = ReportUtils.bar(multi(), { showSeriesLabel: false });
    const series = option.series as Record<string, unknown>[];
    // The line gets axis index 1, the second value axis; the bar has no index and so stays on the
    // first.
    expect(series.map((entry) => [entry.name, entry.type, entry.yAxisIndex])).toEqual([
      ['上报', 'bar', undefined],
      ['办结', 'line', 1],
    ]);
    expect(series[0].label).toEqual({ show: false, position: 'top' });
    expect(option.legend).toMatchObject({ data: ['上报', '办结'] });
    expect(option.grid).toMatchObject({ top: 40, bottom: 20 });
    expect(option).not.toHaveProperty('dataZoom');
  });

  test('reversalAxis puts the categories on the vertical axis and the line on the second x axis', () => {
    const option = ReportUtils.bar(multi(), { reversalAxis: true });
    expect((option.yAxis as object[])[0]).toMatchObject({ type: 'category', data: ['a', 'b'] });
    // Both horizontal axes now carry values, the second one for the line, which therefore names
    // `xAxisIndex` in place of `yAxisIndex`.
    expect((option.xAxis as object[]).map((axis) => (axis as { type: string }).type)).toEqual([
      'value',
      'value',
    ]);
    expect((option.series as Record<string, unknown>[])[1]).toMatchObject({ type: 'line', xAxisIndex: 1 });
    expect(option).not.toHaveProperty('reversalAxis');
  });
});

describe('getTooltipFormatter', () => {
  test('escapes server texts and refuses a colour that could leave the style', () => {
    // The name would be read as markup if it were put into the tooltip's HTML unescaped. The
    // colour holds a semicolon that would start a second style rule, so it is replaced by
    // `transparent`.
    const html = ReportUtils.getTooltipFormatter({
      color: 'red;background:url(x)',
      name: '<img src=x onerror=alert(1)>',
      value: 3,
      percent: 42.5,
    });
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('background:transparent');
    expect(html).toContain('42.5%');
  });

  test('hides the right half without a percentage', () => {
    const html = ReportUtils.getTooltipFormatter({ color: '#2168E9', name: '东城区', value: 5 });
    expect(html).toContain('background:#2168E9');
    // The percentage half stays in the markup but is hidden, and no lone percent sign may be left
    // in it.
    expect(html).toContain('display:none');
    expect(html).not.toContain('%<');
  });
});
