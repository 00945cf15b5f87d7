/* eslint-disable @typescript-eslint/no-require-imports */
type GestureHandler = typeof import('react-native-gesture-handler');

// The root view alone, from its own file of the ES build (the copy the web's other imports of
// the package get): the package's index brings every handler, its touchables and hammer.js, a
// seventh of the page's start, to draw a plain view with a context. The one screen with a
// gesture (the period editor's carousel) brings the rest in its own chunk. Required, so that
// the type checker reads the package's declarations, not its sources.
export const GestureHandlerRootView = (
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as {
    default: GestureHandler['GestureHandlerRootView'];
  }
).default;
