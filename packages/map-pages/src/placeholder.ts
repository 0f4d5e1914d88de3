// Start-up of the local map page. The map itself arrives with the web-view bridge; until then the
// page only reports that it is ready.
const ready = { command: 'pageReady', data: {} };
const bridge = (window as unknown as { ReactNativeWebView?: { postMessage(text: string): void } })
  .ReactNativeWebView;
if (bridge) bridge.postMessage(JSON.stringify(ready));
else window.parent?.postMessage(JSON.stringify(ready), '*');
document.body.dataset.ready = 'true';
