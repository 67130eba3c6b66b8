import type { StartAddress } from './start_address.types';

// On the phone the app's own link listener reads incoming links; the navigator starts at its
// initial route.
export const startAddress: StartAddress = () => undefined;
