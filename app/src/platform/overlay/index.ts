export { OverlayHost } from './overlay_host';
export type { OverlayTheme } from './overlay_theme';
export {
  closeAllDialogs,
  closeLoading,
  showAlertDialog,
  showLoading,
  showSnackbar,
  type AlertButton,
  type AlertDialogOptions,
  type AlertKind,
  type SnackbarSpec,
  type SnackbarTone,
} from './overlay_store';
