import { actionBound, makeObservable, observableRef, observableShallow } from 'mobx';

import { debugLog } from '../log';

export type SnackbarTone = 'success' | 'danger';

export interface SnackbarSpec {
  tone: SnackbarTone;
  title: string;
  message: string;
  /** How long it stays on screen, slide-in included. */
  durationMs: number;
}

export interface Snackbar extends SnackbarSpec {
  id: number;
}

/** A plain dialog is a question without an icon, such as a confirmation. */
export type AlertKind = 'error' | 'success' | 'plain';

export interface AlertButton {
  label: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface AlertDialogOptions {
  kind: AlertKind;
  title: string;
  text: string;
  buttons?: AlertButton[];
}

export interface AlertDialog {
  id: number;
  kind: AlertKind;
  title: string;
  text: string;
  buttons: AlertButton[];
}

const DEFAULT_BUTTONS: AlertButton[] = [{ label: 'Ok' }];

/**
 * What the overlay host shows above every screen. Screens drive it imperatively from controllers,
 * so it is a module-level store rather than React context.
 */
export class OverlayStore {
  loading: { id: number } | null = null;
  snackbar: Snackbar | null = null;
  /** Open dialogs, oldest first; the host shows the last one. */
  dialogs: AlertDialog[] = [];

  private nextId = 1;
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly dialogResolvers = new Map<number, () => void>();

  constructor() {
    makeObservable<OverlayStore, 'hideSnackbar'>(this, {
      loading: observableRef,
      snackbar: observableRef,
      dialogs: observableShallow,
      showLoading: actionBound,
      closeLoading: actionBound,
      showSnackbar: actionBound,
      hideSnackbar: actionBound,
      showAlertDialog: actionBound,
      closeDialog: actionBound,
      closeAllDialogs: actionBound,
    });
  }

  /** A second call while shown replaces the first: there is only ever one loading box. */
  showLoading(): void {
    this.loading = { id: this.nextId++ };
  }

  closeLoading(): void {
    debugLog('Close Loading');
    this.loading = null;
  }

  /** A new snackbar replaces the one on screen, and its own duration starts afresh. */
  showSnackbar(spec: SnackbarSpec): void {
    clearTimeout(this.snackbarTimer);
    const snackbar = { ...spec, id: this.nextId++ };
    this.snackbar = snackbar;
    this.snackbarTimer = setTimeout(() => this.hideSnackbar(snackbar.id), spec.durationMs);
  }

  private hideSnackbar(id: number): void {
    if (this.snackbar?.id === id) this.snackbar = null;
  }

  /** Resolves once the dialog has closed, whichever way it was closed. */
  showAlertDialog({ buttons, ...content }: AlertDialogOptions): Promise<void> {
    const id = this.nextId++;
    this.dialogs.push({ ...content, id, buttons: buttons?.length ? buttons : DEFAULT_BUTTONS });
    return new Promise((resolve) => this.dialogResolvers.set(id, resolve));
  }

  /** Closes every dialog without running a button (at sign-out: their questions were the member's). */
  closeAllDialogs(): void {
    for (const dialog of [...this.dialogs]) this.closeDialog(dialog.id);
  }

  /** Closes the dialog, then runs the chosen button's handler, which may open the next screen. */
  closeDialog(id: number, button?: AlertButton): void {
    const index = this.dialogs.findIndex((dialog) => dialog.id === id);
    if (index < 0) return;
    this.dialogs.splice(index, 1);
    this.dialogResolvers.get(id)?.();
    this.dialogResolvers.delete(id);
    button?.onPress?.();
  }
}

export const overlay = new OverlayStore();

export const showLoading = (): void => overlay.showLoading();
export const closeLoading = (): void => overlay.closeLoading();
export const showSnackbar = (spec: SnackbarSpec): void => overlay.showSnackbar(spec);
export const showAlertDialog = (options: AlertDialogOptions): Promise<void> => overlay.showAlertDialog(options);
export const closeAllDialogs = (): void => overlay.closeAllDialogs();
