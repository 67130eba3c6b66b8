import type { AppLinkListener } from './links.types';

// Read as the bundle loads: the navigator soon rewrites the address bar to the screen shown.
const openedAt = typeof window === 'undefined' ? undefined : window.location.href;

/** On the web a link opens the page itself: its address is the initial link, and no later ones come. */
const links: AppLinkListener = {
  async initialLink() {
    return openedAt;
  },

  onLink() {
    return () => {};
  },
};

export const { initialLink, onLink } = links;
