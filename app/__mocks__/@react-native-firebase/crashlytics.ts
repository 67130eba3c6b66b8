// Stands in for Crashlytics' native module: every report is recorded for the tests to read.
const instance = {};
export const getCrashlytics = jest.fn(() => instance);
export const recordError = jest.fn((_crashlytics: unknown, _error: Error) => undefined);
export const log = jest.fn((_crashlytics: unknown, _message: string) => undefined);
export const setAttribute = jest.fn(async (_crashlytics: unknown, _name: string, _value: string) => null);
