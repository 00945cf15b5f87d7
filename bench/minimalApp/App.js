/**
 * Shows a login screen until its button is pressed, then a plain dashboard under an open drawer.
 * App holds the one flag, signedIn, and hands the function that sets it down through the SignIn
 * context, so Login reaches it without props passing through the navigator. Setting it swaps
 * SignInStack for MainStack inside the same NavigationContainer, which unmounts the login screen.
 */
const { createDrawerNavigator } = require('@react-navigation/drawer');
const { NavigationContainer } = require('@react-navigation/native');
const { createNativeStackNavigator } = require('@react-navigation/native-stack');
const React = require('react');
const { Pressable, Text, TextInput, View } = require('react-native');
const { SafeAreaProvider } = require('react-native-safe-area-context');

const h = React.createElement;
// The press swaps the sign-in stack for the drawer, as the app's session gate does.
const SignIn = React.createContext(() => undefined);
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function Login() {
  const signIn = React.useContext(SignIn);
  // Held only to keep the field controlled: the press neither reads nor checks the name, so an
  // empty one signs in too.
  const [name, setName] = React.useState('');
  return h(
    View,
    { style: { flex: 1, justifyContent: 'center', padding: 24 } },
    h(TextInput, {
      testID: 'login-username',
      value: name,
      onChangeText: setName,
      placeholder: 'Gebruikersnaam',
      style: { borderWidth: 1, padding: 8 },
    }),
    h(Pressable, { testID: 'login-submit', onPress: signIn }, h(Text, null, 'Inloggen')),
  );
}

function Dashboard() {
  return h(View, { style: { flex: 1 } }, h(Text, null, 'Dashboard'));
}

function Menu() {
  return h(View, { testID: 'side-menu', style: { flex: 1 } }, h(Text, null, 'Menu'));
}

function Home() {
  // With the drawer open by default, the menu shows as soon as Home does, without a further press.
  return h(
    Drawer.Navigator,
    { defaultStatus: 'open', drawerContent: () => h(Menu), screenOptions: { headerShown: false } },
    h(Drawer.Screen, { name: 'Dashboard', component: Dashboard }),
  );
}

function SignInStack() {
  return h(
    Stack.Navigator,
    { screenOptions: { headerShown: false } },
    h(Stack.Screen, { name: 'Login', component: Login }),
  );
}

function MainStack() {
  return h(
    Stack.Navigator,
    { screenOptions: { headerShown: false } },
    h(Stack.Screen, { name: 'Home', component: Home }),
  );
}

function App() {
  const [signedIn, setSignedIn] = React.useState(false);
  // Only ever sets true, so nothing here leads back to the login screen. The empty dependency list
  // keeps the context value the same function across renders.
  const signIn = React.useCallback(() => setSignedIn(true), []);
  return h(
    SafeAreaProvider,
    null,
    h(
      SignIn.Provider,
      { value: signIn },
      h(NavigationContainer, null, signedIn ? h(MainStack) : h(SignInStack)),
    ),
  );
}

module.exports = { App };
