/** What a chart hands a custom tooltip about the item under the finger. */
export interface TooltipItem {
  color?: unknown;
  name?: unknown;
  value?: unknown;
  percent?: unknown;
}

/**
 * The marker a tooltip option carries instead of a function: options cross to the chart page as
 * JSON, so the page swaps this text for its own call of `chartTooltipHtml`.
 */
export const TOOLTIP_FORMATTER_MARKER = '@tooltip:item';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Names come from the server and the snippet becomes markup in the chart page: escape every text. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** Colours go into a style attribute, so only a plain colour word or hex/rgb value passes. */
function colour(value: unknown): string {
  const candidate = typeof value === 'string' ? value.trim() : '';
  return /^(#[0-9a-fA-F]{3,8}|rgba?\([\d\s.,%]+\)|[a-zA-Z]+)$/.test(candidate) ? candidate : 'transparent';
}

/**
 * Tooltip snippet: a colour dot and the name, a thin rule, then the value on the left half and the
 * percentage on the right half (hidden when there is none).
 */
export function chartTooltipHtml(item: TooltipItem | null | undefined): string {
  const { color, name, value, percent } = item ?? {};
  const hasPercent = percent !== undefined && percent !== null && percent !== '';
  return (
    '<div style="font-size:12px;line-height:18px">' +
    '<div style="display:flex;align-items:center;padding-bottom:4px;border-bottom:1px solid #EEEEEE">' +
    `<span style="display:inline-block;width:9px;height:9px;border-radius:50%;margin-right:6px;background:${colour(color)}"></span>` +
    `<span>${text(name)}</span></div>` +
    '<div style="display:flex;padding-top:4px">' +
    `<span style="width:50%">${text(value)}</span>` +
    `<span style="width:50%;text-align:right;display:${hasPercent ? 'inline' : 'none'}">${hasPercent ? text(percent) + '%' : ''}</span>` +
    '</div></div>'
  );
}
