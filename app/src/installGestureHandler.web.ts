// The browser needs no gesture layer: the stack navigator's web build and the screens use plain
// pointer events, so the gesture package stays out of the web bundle.
export {};
