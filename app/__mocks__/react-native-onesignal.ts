// Stands in for the push SDK's native module: calls are recorded, the prompt is accepted.
export enum LogLevel {
  None = 0,
  Fatal = 1,
  Error = 2,
  Warn = 3,
  Info = 4,
  Debug = 5,
  Verbose = 6,
}

export const OneSignal = {
  initialize: jest.fn(),
  login: jest.fn(),
  logout: jest.fn(),
  Notifications: { requestPermission: jest.fn(async (_fallbackToSettings: boolean) => true) },
  Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
};
