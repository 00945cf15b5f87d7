// The baseline of the page-start bench: what React Native, Expo and React Navigation cost on
// their own, with the navigators the app uses and a sign-in screen of one field and a button.
const { registerRootComponent } = require('expo');

const { App } = require('./App');

registerRootComponent(App);
