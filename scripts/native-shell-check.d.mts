/**
 * Types the plain JavaScript checks for TypeScript callers: most functions return a list of
 * problem messages, empty when nothing is wrong, while two list files or plugin names.
 */
export const BRIDGE_FILES: string[];
export const PLATFORMS: Record<'android' | 'ios', { assets: string; config: string }>;
export function listFiles(dir: string): string[];
export function assetProblems(buildDir: string, assetsDir: string, label: string): string[];
export function installedPlugins(root: string): string[];
export function pluginProblems(root: string, plugins: string[]): string[];
export function configProblems(root: string, expected: unknown): string[];
export function nativeShellProblems(root: string, expectedConfig: { webDir: string }): string[];
