/*
 * Hands over the phone's app links through expo-linking, turning a null launch link into undefined
 * and unwrapping each event's `url`.
 */
import * as Linking from 'expo-linking';

import type { AppLinkListener } from './links.types';

const links: AppLinkListener = {
  async initialLink() {
    return (await Linking.getInitialURL()) ?? undefined;
  },

  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

export const { initialLink, onLink } = links;
