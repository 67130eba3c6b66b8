export interface PushService {
  /**
   * Sets the app id (awaited), then starts the permission prompt without falling back to the
   * system settings page and sets the log levels, waiting for neither.
   */
  configurePush(appId: string): Promise<void>;
  /** Registers this device under the member's id, so pushes addressed to it arrive here. */
  setExternalUserId(id: string): void;
  /** Unregisters this device from the member who signed out, so their pushes stop arriving here. */
  clearExternalUserId(): void;
}
