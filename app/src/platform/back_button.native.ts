import { BackHandler } from 'react-native';

import type { BackButton } from './back_button.types';
import { BackChain } from './back_button_chain';

export { BackLayer, type BackPressHandler } from './back_button.types';

const chain = new BackChain();
let listener: { remove(): void } | undefined;

export const backButton: BackButton = {
  onBackPress(handler, layer) {
    // One system listener asks the whole chain; a press nobody uses falls through to the
    // system, which closes the app. The system asks the newest listener first, and the
    // navigation container adds one of its own whenever it mounts: added again here, the
    // chain always comes first.
    listener?.remove();
    listener = BackHandler.addEventListener('hardwareBackPress', () => chain.dispatch());
    return chain.subscribe(handler, layer);
  },
  exitApp: () => BackHandler.exitApp(),
  showAddress: () => {},
};

export const { onBackPress, exitApp, showAddress } = backButton;
