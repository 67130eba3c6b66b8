// Fonts load at once under Jest, where the native font loader does not exist; a test may make
// loading fail or hang through loadAsync.
export const loadAsync = jest.fn(async (_fonts: Record<string, unknown>) => undefined);
export const isLoaded = jest.fn((_family: string) => true);
