import type { StartAddress } from './start_address.types';

/** A page opened or reloaded at a route's address starts on that route. */
export const startAddress: StartAddress = () => window.location.pathname;
