/* eslint-disable @typescript-eslint/no-require-imports */
type Paper = typeof import('react-native-paper');

// The paper pieces the app uses, each from its own file: the package's index would bring every
// paper component into the web page's start. They must come from the same copy of the package
// that react-native-paper-dates gets, or the calendar sees another theme: on the phone that is
// the sources (paperProvider.ts), on the web the ES build the package names as its "module".
// Required, so that the type checker reads the package's declarations, not its sources.

export const PaperProvider = (
  require('react-native-paper/lib/module/core/PaperProvider') as { default: Paper['PaperProvider'] }
).default;
export const { MD3LightTheme } = require('react-native-paper/lib/module/styles/themes') as Pick<
  Paper,
  'MD3LightTheme'
>;
