// The root view the gesture library needs above every gesture: on the phone from the package's
// index, which the phone's screens use anyway (gestureRoot.web.ts says why the web differs).
export { GestureHandlerRootView } from 'react-native-gesture-handler';
