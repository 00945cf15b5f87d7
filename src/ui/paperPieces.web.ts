/* eslint-disable @typescript-eslint/no-require-imports */
type Paper = typeof import('react-native-paper');

// The paper pieces the app uses, each from its own file: the package's index would bring every
// paper component into the web page's start. They must come from the same copy of the package
// that react-native-paper-dates gets, or the calendar sees another theme: on the phone that is
// the sources (paperPieces.ts), on the web the ES build the package names as its "module".
// Required, so that the type checker reads the package's declarations, not its sources.

export const Chip = (
  require('react-native-paper/lib/module/components/Chip/Chip') as { default: Paper['Chip'] }
).default;
export const Dialog = (
  require('react-native-paper/lib/module/components/Dialog/Dialog') as { default: Paper['Dialog'] }
).default;
export const Portal = (
  require('react-native-paper/lib/module/components/Portal/Portal') as { default: Paper['Portal'] }
).default;
