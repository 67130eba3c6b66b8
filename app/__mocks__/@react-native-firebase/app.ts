// Stands in for the cloud app's native module.
export const getApps = jest.fn((): unknown[] => []);
export const initializeApp = jest.fn(async (options: unknown) => ({ name: '[DEFAULT]', options }));
