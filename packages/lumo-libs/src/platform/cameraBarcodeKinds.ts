import type { BarcodeType } from 'expo-camera';

const QR_CODE = 'QR_CODE';

// Every kind is named rather than none: the browser's reader treats an empty list as "read
// nothing".
const EVERY_KIND: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

/** The reader's kinds for a screen's `barcodeType`. */
export function cameraBarcodeKinds(barcodeType: string): BarcodeType[] {
  return barcodeType === QR_CODE ? ['qr'] : EVERY_KIND;
}
