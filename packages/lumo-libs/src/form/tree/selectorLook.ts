// How every selection tree looks, on the full-screen selectors and inside the picker dialogs alike.
import { themeColorOr } from '../../core/dialog/themeColorOr';
import type { TreeItemStyle, TreeNodeStyle } from './TreeSelect';

const DOWN: number = require('../../images/down.png');
const RIGHT: number = require('../../images/right.png');

export const SELECTOR_ITEM_STYLE: Readonly<TreeItemStyle> = Object.freeze({ fontSize: 14, color: '#aaa' });

export const SELECTOR_NODE_STYLE: Readonly<TreeNodeStyle> = Object.freeze({
  openIcon: DOWN,
  closeIcon: RIGHT,
  iconSize: 18,
});

/** The highlighted row: white, larger, in the app's theme colour (read when drawn). */
export function selectorSelectedStyle(): TreeItemStyle {
  return { backgroudColor: '#fff', fontSize: 18, color: themeColorOr() };
}

/** The id to open and highlight: the current one, or 0, which matches no node. */
export function currentIdOr0(id: unknown): unknown {
  return id === undefined || id === null || id === '' ? 0 : id;
}
