/**
 * Gives TypeScript callers types for the build helpers, which are written in plain JavaScript.
 */
export const root: string;
export const webDir: string;
export const expoEnv: NodeJS.ProcessEnv;
export function sourceFingerprint(): string;
export function exportApp(platform: 'web' | 'android', outputDir: string): void;
export function ensureWebBuild(options?: { force?: boolean }): boolean;
