/*
 * Renders small form templates through FormRender and checks which control or read-only row comes
 * out of each element, what it holds, and what the form collects. A fixture of template elements
 * goes to one of two helpers: renderTemplate draws the input view inside a test host, renderInfo
 * the read-only view of a given record. Assertions then read the host's formRefs and state, or
 * look up test ids of the form "form.name" and "info.name". Global data is rebuilt before each
 * test, whereas the registry of custom element types is shared, so the tests that register a type
 * must also remove it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { dateTimePickerAnswer, dateTimePickerCalls } from '../../../test-utils/doubles/dateTimePicker';
import { installReferenceData } from '../../../test-utils/fixtures/referenceData';
import { renderFormHost } from '../../../test-utils/FormTestHost';
import type { FormTestHost } from '../../../test-utils/FormTestHost';
import { FormAttFile } from '../../attachment/FormAttFile';
import { FormAttPicture } from '../../attachment/FormAttPicture';
import { createGlobalData } from '../../core/data/GlobalData';
import { OverlayRoot } from '../../core/dialog/OverlayRoot';
import { FormAvatar } from '../FormAvatar';
import { FormCheckBox } from '../FormCheckBox';
import { FormDate } from '../FormDate';
import type { FormDataRecord } from '../FormHost';
import { FormInput } from '../FormInput';
import { FormMapDrawLine } from '../FormMapDrawLine';
import { FormMapDrawPoint } from '../FormMapDrawPoint';
import { FormMapDrawPolygon } from '../FormMapDrawPolygon';
import { FormRate } from '../FormRate';
import { FormSelect } from '../FormSelect';
import { FormTextArea } from '../FormTextArea';
import { SubForm } from '../subform/SubForm';
import { FormSelectDialogsCheckbox } from '../tree/FormSelectDialogsCheckbox';
import { FormRender } from './FormRender';
import { FormTemplateEnginee } from './FormTemplateEnginee';
import type { FormTemplate, TemplateElement } from './templateTypes';

/** An element of kind `kind`, shown, labelled by its field name unless said otherwise. */
function el(kind: string, propertyName: string, extra: Partial<TemplateElement> = {}): TemplateElement {
  // The spread comes last so that a caller's keys win, even when the value is undefined: { hidden:
  // undefined } replaces the 0, and the "noHidden" row of the fixture depends on that.
  return {
    id: propertyName,
    name: propertyName,
    propertyName,
    hidden: 0,
    elementTypeEnum: { code: kind },
    ...extra,
  };
}

/**
 * Builds the JSON text an element carries in elementScript; custom('raty') gives
 * {"customElementType":"raty"}. The type is thus found by parsing the script, not by a field on
 * the element.
 */
const custom = (type: string, settings: object = {}) =>
  JSON.stringify({ customElementType: type, ...settings });

/** One small template with a row of every kind; built anew for each test, since building reads it. */
function fixture(): FormTemplate {
  // The order of the rows matters, because a later test compares it with the order in which
  // controls register. Some rows are there to draw nothing: a select without a source, an
  // unregistered type, an unknown kind and two hidden values. "remark" carries broken JSON and
  // must still come out as a plain input.
  return {
    formElements: [
      el('text', 'title', { name: '标题', required: 1 }),
      el('text', 'count', { name: '数量', dbTypeEnum: { code: 'dbTypeInt' } }),
      el('textarea', 'content'),
      el('select', 'sex', { dictCode: 'Sex', enumCode: '' }),
      el('select', 'kind', { dictCode: '', enumCode: 'AttachmentType' }),
      el('select', 'neither', { dictCode: '', enumCode: '' }),
      el('checkbox', 'agreed', { dbTypeEnum: { code: 'dbTypeBool' } }),
      el('dateSelect', 'day'),
      el('dateSelect', 'moment', { dateFormat: 'yyyy-MM-dd HH:mm:ss' }),
      el('file', 'photo', { elementScript: JSON.stringify({ attachmentType: 'singleImage' }) }),
      el('file', 'pictures', { elementScript: JSON.stringify({ attachmentType: 'multiImage' }) }),
      el('file', 'files', { elementScript: JSON.stringify({ attachmentType: 'other' }) }),
      el('multiForm', 'members', {
        formReference: { formElements: [el('text', 'member'), el('dateSelect', 'born')] },
      }),
      el('custom', 'places', { dictCode: 'EventType', elementScript: custom('multiDictSelect') }),
      el('custom', 'score', { elementScript: custom('raty') }),
      el('custom', 'point', { elementScript: custom('selectPoint') }),
      el('custom', 'area', { elementScript: custom('selectPolygon') }),
      el('custom', 'route', { elementScript: custom('selectLine') }),
      el('custom', 'unregistered', { elementScript: custom('noSuchType') }),
      el('slider', 'unknownKind'),
      el('text', 'remark', { elementScript: '{not json' }),
      el('text', 'secret', { hidden: 1 }),
      el('text', 'noHidden', { hidden: undefined }),
    ],
  };
}

// The store is replaced before the reference data goes in, so no test sees another's changes.
// Tests that hold a bare id, such as 2 for "Sex", need this data to find the name.
beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  installReferenceData();
});

/**
 * Draws the input view next to an OverlayRoot, so that messages raised by validation appear in the
 * same tree and can be found by their text.
 */
function renderTemplate(template: FormTemplate, initial: FormDataRecord = {}) {
  let render: FormRender | undefined;
  const result = renderFormHost((host: FormTestHost) => {
    // The callback can run again when the host re-renders. Keeping the first FormRender means the
    // instance handed back to the test is the one that drew the controls, so getFormData is called
    // on the right object.
    render ??= new FormRender(template, host);
    return (
      <>
        <View testID="input">{render.getInputView()}</View>
        <OverlayRoot />
      </>
    );
  }, initial);
  // The variable is assigned inside the callback, which the type checker can't follow, hence the
  // cast. It holds as long as the host has rendered once by the time renderFormHost returns.
  return { ...result, render: render as FormRender };
}

/**
 * The record is passed straight to getInfoView and the host starts without initial data, so what
 * appears comes from the record alone.
 */
function renderInfo(template: FormTemplate, record: FormDataRecord) {
  return renderFormHost((host: FormTestHost) => (
    <View>{new FormRender(template, host).getInfoView(record)}</View>
  ));
}

describe('input view', () => {
  // A null in the second column means that no control may exist. The null rows reach that result
  // by different routes: no dictionary or enumeration, no registered type, no builder for the
  // kind, or a hidden value that doesn't count as shown.
  test.each([
    ['title', FormInput],
    ['count', FormInput],
    ['content', FormTextArea],
    ['sex', FormSelect],
    ['kind', FormSelect],
    ['neither', null],
    ['agreed', FormCheckBox],
    ['day', FormDate],
    ['moment', FormDate],
    ['photo', FormAvatar],
    ['pictures', FormAttPicture],
    ['files', FormAttFile],
    ['members', SubForm],
    ['places', FormSelectDialogsCheckbox],
    ['score', FormRate],
    ['point', FormMapDrawPoint],
    ['area', FormMapDrawPolygon],
    ['route', FormMapDrawLine],
    ['unregistered', null],
    ['unknownKind', null],
    ['remark', FormInput],
    ['secret', null],
    ['noHidden', null],
  ])('%s is drawn as %p', (name, Control) => {
    const { host } = renderTemplate(fixture());
    // Drawn controls register on the host under their field name, so a missing key shows that
    // nothing was mounted for that element.
    const control = host.formRefs[name];
    if (Control === null) {
      expect(control).toBeUndefined();
      expect(screen.queryByTestId(`form.${name}`)).toBeNull();
    } else {
      expect(control).toBeInstanceOf(Control);
      // Just two fixture rows set a label of their own; for the others el() uses the field name as
      // the label, so title and name are equal.
      expect(control.props).toMatchObject({
        title: name === 'title' ? '标题' : name === 'count' ? '数量' : name,
        name,
      });
    }
  });

  test('controls are registered in template order, required made boolean, and only shown fields are gathered', () => {
    const { host } = renderTemplate(fixture());
    // Object.keys returns string keys such as these in insertion order, so the comparison checks
    // the order of registration as well as the set of names. The five undrawn fields must be
    // absent.
    expect(Object.keys(host.formRefs)).toEqual([
      'title',
      'count',
      'content',
      'sex',
      'kind',
      'agreed',
      'day',
      'moment',
      'photo',
      'pictures',
      'files',
      'members',
      'places',
      'score',
      'point',
      'area',
      'route',
      'remark',
    ]);
    // The isEmpty prop carries the required flag: required 1 arrives as true, and an element
    // without the setting gets false rather than undefined.
    expect(host.formRefs.title.props.isEmpty).toBe(true);
    expect(host.formRefs.count.props.isEmpty).toBe(false);
    expect(host.formRefs.count.props.verifyType).toBe('int');
    expect(host.formRefs.title.props.verifyType).toBeUndefined();
  });

  // In this table the values drawn are the ones loosely equal to 0. null and undefined are not, so
  // an element whose hidden setting is missing stays out of both views.
  test.each([
    [0, true],
    ['0', true],
    [false, true],
    ['', true],
    [1, false],
    [null, false],
    [undefined, false],
  ])('hidden %p: drawn %p in both views', (hidden, drawn) => {
    const template = { formElements: [el('text', 'field', { hidden })] };
    renderTemplate(template, { field: 'x' });
    expect(screen.queryByTestId('form.field') !== null).toBe(drawn);
    // The input tree has to go before the read-only one is drawn, since screen refers to the
    // latest render and the two views are checked separately.
    screen.unmount();
    renderInfo(template, { field: 'x' });
    expect(screen.queryByTestId('info.field') !== null).toBe(drawn);
  });

  test('"dbTypeInt" refuses 1.5 with "请输入正确的整数!" and a whole number passes', async () => {
    const template = {
      formElements: [el('text', 'count', { name: '数量', dbTypeEnum: { code: 'dbTypeInt' } })],
    };
    // The message goes away by timer. Fake timers let the test jump 2000 ms ahead and see it
    // vanish without waiting.
    jest.useFakeTimers();
    const { render } = renderTemplate(template, { count: '1.5' });
    // A result of false means that validation refused the record. The call runs inside act because
    // it also puts the message on screen, which changes state.
    await act(async () => expect(await render.getFormData()).toBe(false));
    expect(screen.getByText('数量请输入正确的整数!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('数量请输入正确的整数!')).toBeNull();
    // Real timers return and the refused form is unmounted before the second render, so the whole
    // number 2 is checked in a form with no message left over.
    jest.useRealTimers();
    screen.unmount();
    const again = renderTemplate(template, { count: '2' });
    await act(async () => expect(await again.render.getFormData()).toEqual({ count: '2' }));
  });

  // A record in the field itself beats its companion: with sex id 1 and sexDict id 2 the select
  // shows 1 and "男". Without either, the value is undefined and the placeholder text appears.
  test.each([
    ['only the "Dict" companion', 'sex', { sexDict: { id: 2, name: '女' } }, 2, '女'],
    [
      'a chosen record',
      'sex',
      { sex: { id: 1, name: '男', code: '1' }, sexDict: { id: 2, name: '女' } },
      1,
      '男',
    ],
    ['only the "Enum" companion', 'kind', { kindEnum: { id: 3, name: '视频' } }, 3, '视频'],
    ['nothing', 'sex', {}, undefined, '请选择'],
  ])('a select holding %s shows that value and name', (_case, name, initial, value, valueName) => {
    const { host } = renderTemplate(fixture(), initial);
    expect(host.formRefs[name].props).toMatchObject({ value, valueName });
    expect(within(screen.getByTestId(`form.${name}`)).getByTestId(`form.${name}.value`)).toHaveTextContent(
      valueName,
    );
  });

  test('an absent companion is set to an empty record', () => {
    const { host } = renderTemplate(fixture());
    // Building a select writes to the host's own form data: after one render both companion keys
    // exist as empty objects, although the test passed no initial data.
    expect(host.state.formData).toMatchObject({ sexDict: {}, kindEnum: {} });
  });

  test.each([
    ['a date', 'day', 'date', '2026-03-05'],
    ['a date with time', 'moment', 'datetime', '2026-03-05 09:07:02'],
  ])('%s opens its picker mode and writes its text', async (_case, name, mode, written) => {
    jest.useFakeTimers();
    try {
      const { host } = renderTemplate(fixture());
      // The answer has to be set before the press, because the picker double replies with it once
      // opened. Months count from 0 in the Date constructor, so 2 is March and the text reads
      // 2026-03.
      dateTimePickerAnswer.next = new Date(2026, 2, 5, 9, 7, 2);
      await act(async () => fireEvent.press(screen.getByTestId(`form.${name}.open`)));
      // The clock is moved on by 30 ms before the mode and the written text are read, so work left
      // to a short timer has been done by then.
      act(() => jest.advanceTimersByTime(30));
      expect(dateTimePickerCalls[0].mode).toBe(mode);
      expect(host.state.formData[name]).toBe(written);
    } finally {
      // Restoring in finally keeps a failed assertion from leaving fake timers switched on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('read-only view', () => {
  // Each row pairs an element and a record with the expected text. A companion's name is used when
  // present, then the name in the field, then a lookup by id. In the list row, '30' and 40 match
  // as text and as number, while the unknown 99 is left out without a gap.
  test.each([
    ['"dbTypeBool" false', el('checkbox', 'f', { dbTypeEnum: { code: 'dbTypeBool' } }), { f: false }, '否'],
    ['"dbTypeBool" true', el('checkbox', 'f', { dbTypeEnum: { code: 'dbTypeBool' } }), { f: true }, '是'],
    [
      'a dictionary select with its companion',
      el('select', 'f', { dictCode: 'Sex' }),
      { f: 1, fDict: { id: 1, name: '男' } },
      '男',
    ],
    [
      'a dictionary select without its companion',
      el('select', 'f', { dictCode: 'Sex' }),
      { f: { id: 2, name: '女' } },
      '女',
    ],
    ['a dictionary select holding a bare id', el('select', 'f', { dictCode: 'Sex' }), { f: 2 }, '女'],
    [
      'an enumeration select holding its record',
      el('select', 'f', { dictCode: '', enumCode: 'AttachmentType' }),
      { f: { id: 3, name: '视频' } },
      '视频',
    ],
    [
      'an enumeration select holding a bare id',
      el('select', 'f', { dictCode: '', enumCode: 'AttachmentType' }),
      { f: 1 },
      '图片',
    ],
    ['a text', el('text', 'f'), { f: '文字' }, '文字'],
    ['a textarea', el('textarea', 'f'), { f: '多行\n文字' }, '多行\n文字'],
    [
      'a list of dictionary ids, one unknown',
      el('custom', 'f', { dictCode: 'EventType', elementScript: custom('multiDictSelect') }),
      { f: ['30', 99, 40] },
      '治安隐患 环境卫生',
    ],
    [
      'a dictionary text',
      el('custom', 'f', { dictCode: 'EventType', elementScript: custom('multiDictSelect') }),
      { f: '自填' },
      '自填',
    ],
  ])('%s shows the text the user expects', (_case, element, record, text) => {
    renderInfo({ formElements: [element] }, record);
    // The row's text is its label followed directly by the value. The label is the field name "f",
    // so a false flag reads "f否".
    expect(screen.getByTestId('info.f')).toHaveTextContent(`f${text}`);
  });

  // The stored rating may be a number, digits as text, or text that begins with a digit: "2颗"
  // fills two stars.
  test.each([
    ['"4"', '4', 4],
    ['3', 3, 3],
    ['"2颗"', '2颗', 2],
  ])('"raty" %s shows %p filled stars', (_case, value, filled) => {
    renderInfo({ formElements: [el('custom', 'f', { elementScript: custom('raty') })] }, { f: value });
    expect(within(screen.getByTestId('info.f')).queryAllByTestId('star.filled')).toHaveLength(filled);
  });

  // These elements must leave out the whole row, label included, so the test looks for the row's
  // id and not for an empty value.
  test.each([
    ['a map point', el('custom', 'f', { elementScript: custom('selectPoint') }), { f: 'POINT(1 2)' }],
    ['a custom kind without a type', el('custom', 'f'), { f: 'x' }],
    ['"raty" holding a record', el('custom', 'f', { elementScript: custom('raty') }), { f: { n: 1 } }],
    [
      'an empty sub-form',
      el('multiForm', 'f', { formReference: { formElements: [el('text', 'a')] } }),
      { f: [] },
    ],
    ['an unknown kind', el('slider', 'f'), { f: 'x' }],
    ['a select without a source', el('select', 'f', { dictCode: '', enumCode: '' }), { f: 1 }],
  ])('%s shows nothing', (_case, element, record) => {
    renderInfo({ formElements: [element] }, record);
    expect(screen.queryByTestId('info.f')).toBeNull();
  });

  test('a sub-form shows its name and every entry under the plain field names', () => {
    const element = el('multiForm', 'f', {
      name: '成员',
      formReference: {
        formElements: [
          el('text', 'member', { name: '姓名' }),
          el('select', 'sex', { name: '性别', dictCode: 'Sex' }),
        ],
      },
    });
    // The two entries reach their text by different routes: sex 1 is a bare id that has to be
    // looked up, while the second entry has no sex field and takes the name from sexDict.
    renderInfo(
      { formElements: [element] },
      {
        f: [
          { member: '甲', sex: 1 },
          { member: '乙', sexDict: { id: 2, name: '女' } },
        ],
      },
    );
    // The block also contains the text of its entries, so the heading is matched as a substring
    // and not as the full content.
    expect(screen.getByTestId('info.f')).toHaveTextContent('成员', { exact: false });
    // Row ids inside entries carry no index, so "info.sex" occurs once per entry. Searching within
    // the numbered item picks out the right one.
    expect(within(screen.getByTestId('info.f.item.0')).getByTestId('info.member')).toHaveTextContent(
      '姓名甲',
    );
    expect(within(screen.getByTestId('info.f.item.0')).getByTestId('info.sex')).toHaveTextContent('性别男');
    expect(within(screen.getByTestId('info.f.item.1')).getByTestId('info.sex')).toHaveTextContent('性别女');
  });
});

describe('sub-form element', () => {
  test('entry controls are named name0, name1 on the sub-form, and an added empty entry is dropped on collection', async () => {
    const template = fixture();
    // Keeping just two elements makes the collected record short enough to compare in full.
    template.formElements = template.formElements?.filter((element) =>
      ['title', 'members'].includes(element.propertyName),
    );
    const { host, render } = renderTemplate(template, {
      title: '标题',
      members: [{ member: '甲', born: '' }],
    });
    await act(async () => fireEvent.press(screen.getByTestId('form.members.add')));
    const subForm = host.formRefs.members as unknown as SubForm;
    // The index follows the field name, counted from 0, and the added entry takes 1. These
    // controls register on the sub-form; the host knows "members" as a single control, so outer
    // names can't clash with numbered ones.
    expect(Object.keys(subForm.formRefs)).toEqual(['member0', 'born0', 'member1', 'born1']);
    expect(Object.keys(host.formRefs)).toEqual(['title', 'members']);
    fireEvent.changeText(screen.getByTestId('form.member0.input'), '甲乙');

    // Declared outside because the callback given to act hands nothing back; the assignment inside
    // carries the result out.
    let record: FormDataRecord | false = false;
    await act(async () => {
      record = await render.getFormData();
    });
    // The edit made through member0 comes back under the plain name "member". The second entry has
    // nothing but empty text and is dropped, while the empty "born" of the first is kept because
    // that entry has a name.
    expect(record).toEqual({ title: '标题', members: [{ member: '甲乙', born: '' }] });
    // The host's own list keeps both entries; only the collected record is tidied.
    expect(host.state.formData.members).toHaveLength(2);
  });
});

describe('custom element types', () => {
  // One call removes one entry, and a test here registers "tag" twice. Two calls clear both even
  // if that test stops halfway, and removing a name that is already gone does no harm.
  afterEach(() => {
    FormTemplateEnginee.removeCustomElementType('tag');
    FormTemplateEnginee.removeCustomElementType('tag');
  });

  test('the registry starts with the five built-in types', () => {
    // Later registrations may follow the built-in entries, so just the first five are compared, in
    // order.
    expect(FormTemplateEnginee.customeElements.map((entry) => entry.name).slice(0, 5)).toEqual([
      'multiDictSelect',
      'raty',
      'selectPoint',
      'selectPolygon',
      'selectLine',
    ]);
  });

  test('of a name registered twice, removing drops the first and the second is then found', () => {
    const first = { initElement: () => null };
    const second = { initElement: () => null };
    FormTemplateEnginee.registerCustomElementType('tag', first);
    FormTemplateEnginee.registerCustomElementType('tag', second);
    expect(FormTemplateEnginee.getCustomElementType('tag')?.customeElementObj).toBe(first);
    FormTemplateEnginee.removeCustomElementType('tag');
    expect(FormTemplateEnginee.getCustomElementType('tag')?.customeElementObj).toBe(second);
    const third = { initElement: () => null };
    // Resetting replaces the entry found under the name instead of adding another. After it, one
    // removal leaves nothing, which would not hold if "second" were still in the list.
    FormTemplateEnginee.resetCustomElementType('tag', third);
    expect(FormTemplateEnginee.getCustomElementType('tag')?.customeElementObj).toBe(third);
    FormTemplateEnginee.removeCustomElementType('tag');
    expect(FormTemplateEnginee.getCustomElementType('tag')).toBeUndefined();
  });

  test.each([
    ['the host holds no data yet', {}, 1],
    ['the host holds its data', { f_data: ['x'] }, 0],
  ])('an attached type wins over the kind, and loads its data first when %s', (_case, state, loads) => {
    // The mock stores nothing in the host's state, so the number of calls depends only on whether
    // f_data was there when the control was built.
    const getData = jest.fn();
    FormTemplateEnginee.registerCustomElementType('tag', {
      getData,
      initElement: (element, record, host) => (
        <FormInput
          parentSelf={host}
          name={element.propertyName}
          value={record[element.propertyName]}
          testID="tag"
        />
      ),
    });
    // The element's kind is "text", for which a builder exists. The attached type must win, so
    // "form.f" may not appear and the control with the id "tag" must.
    const template = { formElements: [el('text', 'f', { elementScript: custom('tag') })] };
    // The state has to be filled before getInputView runs, because the check for loaded data
    // happens while the control is being built. The shared helper leaves no place for that step.
    renderFormHost((host) => {
      Object.assign(host.state, state);
      return <View>{new FormRender(template, host).getInputView()}</View>;
    });
    expect(screen.getByTestId('tag')).toBeTruthy();
    expect(screen.queryByTestId('form.f')).toBeNull();
    expect(getData).toHaveBeenCalledTimes(loads);
  });
});
