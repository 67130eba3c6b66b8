/** The path the app was opened at, where the platform has one. */
export type StartAddress = () => string | undefined;
