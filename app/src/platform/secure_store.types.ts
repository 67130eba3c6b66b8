/** Where the member's session token lives between launches; never the plain preferences. */
export interface SecureStore {
  getSessionToken(): Promise<string | null>;
  setSessionToken(token: string): Promise<void>;
  clearSessionToken(): Promise<void>;
}
