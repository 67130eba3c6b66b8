import type { LinkingFor } from './linking.types';

/** On the web the address bar shows the current route's path ("/splash" at "/splash"). */
export const linkingFor: LinkingFor = (routes) => ({
  prefixes: [],
  config: { screens: Object.fromEntries(routes.map(({ path }) => [path, path.replace(/^\//, '')])) },
});
