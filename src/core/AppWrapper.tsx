import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until the navigation root lands.
export function AppWrapper() {
  return (
    <View testID="app-wrapper">
      <Text>Tovaly</Text>
    </View>
  );
}
