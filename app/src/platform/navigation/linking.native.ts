import type { LinkingFor } from './linking.types';

// On the phone the app's own link listener reads incoming links; the navigator must not also
// try to open them as routes.
export const linkingFor: LinkingFor = () => undefined;
