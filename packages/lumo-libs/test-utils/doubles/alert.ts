// The browser's modal is a working in-memory dialog already: it draws on the overlay layer, so tests
// answer questions by pressing "dialog.alert.ok" / "dialog.alert.cancel" under a rendered OverlayRoot.
export { alert } from '../../src/platform/alert.web';
