export { OverlayHost } from './overlay_host';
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
