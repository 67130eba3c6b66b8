import { BackHandler } from 'react-native';

import type { BackButton } from './back_button.types';
import { BackChain } from './back_button_chain';

export { BackLayer, type BackPressHandler } from './back_button.types';

const chain = new BackChain();
let listening = false;

export const backButton: BackButton = {
  onBackPress(handler, layer) {
    // One system listener asks the whole chain; a press nobody uses falls through to the
    // system, which closes the app.
    if (!listening) {
      BackHandler.addEventListener('hardwareBackPress', () => chain.dispatch());
      listening = true;
    }
    return chain.subscribe(handler, layer);
  },
  exitApp: () => BackHandler.exitApp(),
  showAddress: () => {},
};

export const { onBackPress, exitApp, showAddress } = backButton;
