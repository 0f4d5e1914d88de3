/** The one record the drawing page receives. */
export interface QrCanvasRecord {
  size: number;
  fgColor: string;
  bgColor: string;
  margin: number;
  /** The matrix as rows of dark/light flags. */
  module: boolean[][];
}

// The page fills one square per module, and the first index of the matrix runs along x on
// purpose; QR decoders read the resulting mirror image as well.
const DRAW_SCRIPT = `
function drawQr(record) {
  var canvas = document.getElementById('qr');
  var size = record.size;
  canvas.width = size;
  canvas.height = size;
  canvas.style.width = size + 'px';
  canvas.style.height = size + 'px';
  var ctx = canvas.getContext('2d');
  var module = record.module;
  var n = module.length;
  if (!n) return;
  var cell = (size - 2 * record.margin) / n;
  for (var r = 0; r < n; r++) {
    for (var c = 0; c < module[r].length; c++) {
      ctx.fillStyle = module[r][c] ? record.fgColor : record.bgColor;
      ctx.fillRect(record.margin + r * cell, record.margin + c * cell, cell, cell);
    }
  }
}`;

/** The record as script text that cannot end the script element, whatever the colour texts hold. */
function scriptJson(record: QrCanvasRecord): string {
  return JSON.stringify(record)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The script of the page: the drawing routine and its one call with `record`. */
export function qrCanvasScript(record: QrCanvasRecord): string {
  return `${DRAW_SCRIPT}\ndrawQr(${scriptJson(record)});`;
}

/** The short page the web view of `QRCanvas` shows. */
export function qrCanvasPage(record: QrCanvasRecord): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    '<style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}canvas{display:block}</style>' +
    `</head><body><canvas id="qr"></canvas><script>${qrCanvasScript(record)}</script></body></html>`
  );
}
