/*
 * Proves that the codes drawn by QRCodeImg and QRCanvas can be read back to the exact text. For
 * the first, the path of the rendered SVG is decoded directly. For the second, the script of its
 * page is run against a small canvas object that records every filled square, and those squares
 * are turned into a raster and decoded. Further tests cover the layout, texts that cannot be
 * encoded, and colour texts placed inside the script.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Path, Rect } from 'react-native-svg';
import { StyleSheet } from 'react-native';
import { webViewDouble } from '@quil/lumo-libs/test-utils/doubles/webView';
import { QRCanvas } from './QRCanvas';
import { QRCodeImg } from './QRCodeImg';
import { QrMatrix } from './QrMatrix';
import { qrCanvasScript, type QrCanvasRecord } from './qrCanvasPage';
import { decode, decodePath, rasterize, type Box } from './decodeQr';

const PAGE = 'http://127.0.0.1:8080/velmora.web/baseweb/system/appVersion/downloadApp.html';
/**
 * Later tests pick these by position, so the order matters. The repeated part of the last one
 * alone adds 240 characters, enough to force a larger version than the first needs.
 */
const ADDRESSES = [
  ['a plain package address', `${PAGE}?url=http://127.0.0.1:8080/velmora.app/download/lumo-1.0.0.apk`],
  ['an address holding "&" and "?"', `${PAGE}?url=http://files.test/get?id=7&name=lumo.apk&x=1`],
  ['a long address', `${PAGE}?url=http://files.test/${'package/'.repeat(30)}lumo-12.3.4.apk`],
] as const;

describe('QRCodeImg', () => {
  test.each(ADDRESSES)('%s decodes back exactly from the drawn picture', (_case, address) => {
    render(<QRCodeImg codeValue={address} size={210} fgColor="#000000" bgColor="#ffffff" testID="qr" />);
    const svg = screen.getByTestId('qr');
    expect([svg.props.width, svg.props.height]).toEqual([210, 210]);
    const background = screen.UNSAFE_getByType(Rect).props;
    expect(background).toMatchObject({ x: 0, y: 0, width: 210, height: 210, fill: '#ffffff' });
    const dark = screen.UNSAFE_getByType(Path).props;
    expect(dark.fill).toBe('#000000');
    expect(decodePath(dark.d, 210)).toBe(address);
  });

  test('a longer text takes a larger version with smaller cells inside the same margin', () => {
    const [short, long] = [ADDRESSES[0][1], ADDRESSES[2][1]].map((text) => QrMatrix.layout(text, 210, 4));
    expect(long.module.length).toBeGreaterThan(short.module.length);
    expect(long.cell).toBeLessThan(short.cell);
    // The margin is in the units of the size, not in cells: with 21 modules a cell would be (210 -
    // 8) / 21, about 9.62. Cells may be fractions, hence the comparison with a tolerance.
    for (const { module, cell } of [short, long]) expect(4 * 2 + module.length * cell).toBeCloseTo(210);
    // The smallest version that holds the text at level L: 4·v + 17 modules.
    expect(QrMatrix.rows('lumo', 'L')).toHaveLength(21);
  });

  // At level L the largest version holds 2953 bytes, so 8000 letters fit in none.
  test.each([
    ['no text', ''],
    ['more text than any version holds', 'x'.repeat(8000)],
  ])('%s draws a blank code instead of failing', (_case, text) => {
    render(<QRCodeImg codeValue={text} size={128} testID="qr" />);
    // Without a path only the background is left, in the default white because no bgColor is
    // given.
    expect(screen.UNSAFE_queryByType(Path)).toBeNull();
    expect(screen.UNSAFE_getByType(Rect).props.fill).toBe('#FFFFFF');
  });
});

describe('the drawing page of QRCanvas', () => {
  /** Runs the page's script against a recording canvas and gives the filled squares. */
  function runPage(record: QrCanvasRecord) {
    return runScript(qrCanvasScript(record), record.fgColor);
  }

  // Takes plain script text, so it can run both a script made directly from a record and one cut
  // out of the finished page.
  function runScript(script: string, fgColor: string) {
    const fills: Box[] = [];
    const canvas = {
      width: 0,
      height: 0,
      style: {} as Record<string, string>,
      getContext: () => {
        const ctx = {
          fillStyle: '',
          // Whether a square is dark is settled at the call, from the fillStyle the script set
          // last. The colour is compared as written, so fgColor must be the very text the script
          // uses.
          fillRect: (x: number, y: number, w: number, h: number) =>
            fills.push({ x, y, w, h, dark: ctx.fillStyle === fgColor }),
        };
        return ctx;
      },
    };
    const document = { getElementById: (id: string) => (id === 'qr' ? canvas : null) };
    // The script's free name document becomes a parameter here, so its lookup of the canvas
    // reaches the object above.
    new Function('document', script)(document);
    return { canvas, fills };
  }

  test('fills each cell with the first index along x', () => {
    // The cell is (24 - 2 * 2) / 2 = 10. The dark module is at [0][1], so x is 2 + 0 * 10 = 2 and
    // y is 2 + 1 * 10 = 12; with the indices swapped it would land at x 12, y 2.
    const module = [
      [false, true],
      [false, false],
    ];
    const { canvas, fills } = runPage({
      size: 24,
      margin: 2,
      fgColor: '#123456',
      bgColor: '#fefefe',
      module,
    });
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([24, 24, '24px']);
    expect(fills).toEqual([
      { x: 2, y: 2, w: 10, h: 10, dark: false },
      { x: 2, y: 12, w: 10, h: 10, dark: true },
      { x: 12, y: 2, w: 10, h: 10, dark: false },
      { x: 12, y: 12, w: 10, h: 10, dark: false },
    ]);
  });

  test('the drawn page still decodes to the address', () => {
    const address = ADDRESSES[1][1];
    const record = {
      size: 210,
      margin: 4,
      fgColor: '#000000',
      bgColor: '#ffffff',
      module: QrMatrix.rows(address, 'L'),
    };
    const { fills } = runPage(record);
    // Three raster points stand for one unit of the page, so the decoder gets a picture 210 * 3 =
    // 630 wide.
    expect(decode(rasterize(fills, 210, 3), 630)).toBe(address);
  });

  test('colour texts cannot end the script element of the page', () => {
    const script = qrCanvasScript({
      size: 10,
      margin: 0,
      fgColor: '</script><script>alert(1)</script>',
      bgColor: '#fff',
      module: [[true]],
    });
    // An HTML parser ends the script at this sequence even inside a JavaScript string, and in
    // upper or lower case, hence the flag.
    expect(script).not.toMatch(/<\/script/i);
  });

  test('QRCanvas shows the page of its code in a web view of its size', () => {
    const address = ADDRESSES[0][1];
    render(<QRCanvas codeValue={address} size={200} margin={6} fgColor="#112233" testID="canvas" />);
    const view = webViewDouble.last();
    expect(view.props).toMatchObject({ javaScriptEnabled: true, scrollEnabled: false });
    expect(StyleSheet.flatten(view.props.style)).toMatchObject({
      width: 200,
      height: 200,
      backgroundColor: 'transparent',
    });
    const html = (view.props.source as { html: string }).html;
    // The match is greedy and runs to the last closing tag, so it takes the whole script.
    const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
    const { canvas, fills } = runScript(script, '#112233');
    expect(canvas.width).toBe(200);
    // The first square starts at the margin passed in, 6, and not at the default of 4.
    expect(fills[0]).toMatchObject({ x: 6, y: 6 });
    expect(decode(rasterize(fills, 200, 3), 600)).toBe(address);
  });
});
