import QRCode from 'qrcode';

export type QrErrorCorrectLevel = 'L' | 'M' | 'Q' | 'H';

/** Where the cells of a code go in a square of `size` with a quiet zone of `margin`. */
export interface QrLayout {
  /** Rows of dark (true) and light (false) modules; empty when nothing can be encoded. */
  module: boolean[][];
  /** Side of one cell; need not be a whole number. */
  cell: number;
}

/** The module matrix of a QR code, from the `qrcode` encoder. */
export class QrMatrix {
  /**
   * Rows of dark/light flags of `text` in the smallest QR version that holds it at `level`. Text
   * that no version can hold (or no text at all) gives an empty matrix, which draws as a blank code.
   */
  static rows(text: string, level: QrErrorCorrectLevel = 'L'): boolean[][] {
    if (text === '') return [];
    let modules;
    try {
      modules = QRCode.create(text, { errorCorrectionLevel: level }).modules;
    } catch {
      return [];
    }
    const rows: boolean[][] = [];
    for (let row = 0; row < modules.size; row++) {
      const flags: boolean[] = [];
      for (let col = 0; col < modules.size; col++) flags.push(modules.get(row, col) === 1);
      rows.push(flags);
    }
    return rows;
  }

  static layout(text: string, size: number, margin: number, level: QrErrorCorrectLevel = 'L'): QrLayout {
    const module = QrMatrix.rows(text, level);
    const cell = module.length > 0 ? (size - 2 * margin) / module.length : 0;
    return { module, cell };
  }
}
