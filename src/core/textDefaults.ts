import { Platform, Text, TextInput } from 'react-native';

type WithDefaults = { defaultProps?: { allowFontScaling?: boolean } };

/** On iOS the system font size setting must not enlarge the app's texts; Android keeps it. */
export function applyIosTextDefaults(): void {
  if (Platform.OS !== 'ios') return;
  for (const component of [Text, TextInput] as unknown as WithDefaults[]) {
    component.defaultProps = { ...(component.defaultProps ?? {}), allowFontScaling: false };
  }
}
