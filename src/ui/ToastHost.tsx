import React from 'react';
import Toast from 'react-native-toast-message';

// Placeholder until the shared components land.
export function ToastHost() {
  return <Toast position="top" />;
}
