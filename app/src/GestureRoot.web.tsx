// In the browser no gesture layer is set up (see installGestureHandler.web.ts): the root is a view.
export { View as GestureRoot } from 'react-native';
