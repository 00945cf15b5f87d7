import * as Linking from 'expo-linking';

import { phoneNavigationLinks } from './navigation';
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
  // Android 11 and later hide other apps from canOpenURL without a declared query, so each
  // link is simply tried: opening one that no app takes fails, and the next is tried.
  openNavigation: async (target) => {
    for (const url of phoneNavigationLinks(target)) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        // No app for this link; try the next.
      }
    }
    return false;
  },
} satisfies LinksPort;
