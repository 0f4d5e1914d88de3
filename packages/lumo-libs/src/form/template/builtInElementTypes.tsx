/*
 * Supplies the drawing of five template element types. Each entry's initElement draws a form field
 * from the record's value at element.propertyName, with further props made by elementProps from
 * the element, host and options; `value` is written after that spread and so wins. Two entries
 * also have showInfo, which draws the stored value as text or stars, or gives null when its kind
 * does not fit.
 */
import React from 'react';
import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import { InfoRate } from '../../list/InfoRate';
import { InfoText } from '../../list/InfoText';
import { FormMapDrawLine } from '../FormMapDrawLine';
import { FormMapDrawPoint } from '../FormMapDrawPoint';
import { FormMapDrawPolygon } from '../FormMapDrawPolygon';
import { FormRate } from '../FormRate';
import { FormSelectDialogsCheckbox } from '../tree/FormSelectDialogsCheckbox';
import { elementProps } from './elementProps';
import type { CustomElementEntry, TemplateElement } from './templateTypes';

const infoId = (element: TemplateElement) => `info.${element.propertyName}`;

/** The leading whole number of a text ("4" and "4颗" give 4); NaN when it has none. */
function leadingWholeNumber(text: string): number {
  // Whatever follows the digits is dropped, so "4.5" gives 4, and a minus sign is kept; "颗4" gives
  // NaN because the number must come first.
  const found = /^\s*(-?\d+)/.exec(text);
  return found ? Number(found[1]) : Number.NaN;
}

/** The five types every registry starts with. */
export function builtInElementTypes(): CustomElementEntry[] {
  return [
    {
      name: 'multiDictSelect',
      customeElementObj: {
        // Drawing can write to the record here. Only undefined is replaced; a null is passed on as
        // it is.
        initElement: (element, record, host, options) => {
          // The dialog field reads a list of ids; an absent field starts as an empty list.
          if (record[element.propertyName] === undefined) record[element.propertyName] = [];
          return (
            <FormSelectDialogsCheckbox
              {...elementProps(element, host, options)}
              dictName={element.dictCode ?? undefined}
              isVlaueArray
              value={record[element.propertyName]}
            />
          );
        },
        showInfo: (element, record) => {
          const value = record[element.propertyName];
          if (Array.isArray(value)) {
            // An id without a dictionary name is left out, so [1, 2] with only 1 known shows one
            // name and no gap.
            const names = value
              .map((id) => GlobalDataUtils.getDictById(element.dictCode, id)?.name)
              .filter((name): name is string => typeof name === 'string');
            return <InfoText title={element.name} value={names.join(' ')} testID={infoId(element)} />;
          }
          if (typeof value === 'string') {
            return <InfoText title={element.name} value={value} testID={infoId(element)} />;
          }
          return null;
        },
      },
    },
    {
      name: 'raty',
      customeElementObj: {
        initElement: (element, record, host, options) => (
          <FormRate {...elementProps(element, host, options)} value={record[element.propertyName] ?? ''} />
        ),
        showInfo: (element, record) => {
          const value = record[element.propertyName];
          // 4 and "4颗" both show 4 stars; a text with no leading number gives NaN, drawn below as
          // 0. An absent value gives undefined and draws nothing, which keeps it apart from a
          // rating of 0.
          const stars =
            typeof value === 'number'
              ? value
              : typeof value === 'string'
                ? leadingWholeNumber(value)
                : undefined;
          if (stars === undefined) return null;
          return (
            <InfoRate title={element.name} value={Number.isNaN(stars) ? 0 : stars} testID={infoId(element)} />
          );
        },
      },
    },
    {
      name: 'selectPoint',
      customeElementObj: {
        initElement: (element, record, host, options) => (
          <FormMapDrawPoint
            {...elementProps(element, host, options)}
            value={record[element.propertyName] ?? ''}
          />
        ),
      },
    },
    {
      name: 'selectPolygon',
      customeElementObj: {
        // Null or undefined passes through unchanged, where the point field above gets an empty
        // text instead.
        initElement: (element, record, host, options) => (
          <FormMapDrawPolygon
            {...elementProps(element, host, options)}
            value={record[element.propertyName]}
          />
        ),
      },
    },
    {
      name: 'selectLine',
      customeElementObj: {
        initElement: (element, record, host, options) => (
          <FormMapDrawLine {...elementProps(element, host, options)} value={record[element.propertyName]} />
        ),
      },
    },
  ];
}
