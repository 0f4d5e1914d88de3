// The list dialog is drawn on the overlay layer, so the real one already works in memory: tests
// answer it by pressing "dialog.list.item.<n>", "dialog.list.neutral", "dialog.list.positive" or
// "dialog.list.mask" under a rendered OverlayRoot.
import type { ListDialogAdapter } from '../../src/platform/listDialog.types';

export const listDialog: ListDialogAdapter = jest.requireActual('../../src/platform/listDialog').listDialog;
