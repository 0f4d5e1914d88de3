// The stack navigator reads one member of the platform module through a namespace import, which
// in the browser would load every browser component at start; this gives it that member alone.
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';

export { InteractionManager };
