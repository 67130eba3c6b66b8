import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackLayer, onBackPress } from '../back_button';
import { AlertDialogView } from './alert_dialog_view';
import { LoadingView } from './loading_view';
import { overlay } from './overlay_store';
import type { OverlayTheme } from './overlay_theme';
import { SnackbarView } from './snackbar_view';

/**
 * Rendered once, after the navigator and inside the safe-area provider, filling the window.
 * Layers from bottom to top: the open dialog, the snackbar, the loading box. `theme` is the
 * app's: the platform draws with what it is handed.
 */
export const OverlayHost = observer(function OverlayHost({ theme }: { theme: OverlayTheme }) {
  // Back closes the open dialog rather than leaving the screen under it.
  useEffect(
    () =>
      onBackPress(() => {
        const top = overlay.dialogs.at(-1);
        if (top === undefined) return false;
        overlay.closeDialog(top.id);
        return true;
      }, BackLayer.overlay),
    [],
  );

  const top = overlay.dialogs.at(-1);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {top && <AlertDialogView key={top.id} dialog={top} theme={theme} />}
      <SnackbarView theme={theme} />
      <LoadingView theme={theme} />
    </View>
  );
});
