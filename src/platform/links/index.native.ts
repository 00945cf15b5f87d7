import * as Linking from 'expo-linking';

import type { LinksPort } from './types';

export const links = {
  getInitialLink: async () => {
    try {
      return await Linking.getInitialURL();
    } catch {
      return null;
    }
  },
  onLink: (listener) => {
    const sub = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => sub.remove();
  },
} satisfies LinksPort;
