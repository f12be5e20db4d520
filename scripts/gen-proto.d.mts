/**
 * Gives TypeScript callers the signatures of the generator's text passes. Schema or module text
 * goes in and new text comes out, often with a count of changes that lets the caller tell whether
 * the expected pattern was found.
 */
export const VERSIONS: readonly { version: string; root: string; dir: string }[];
export function filterSource(text: string, version: string, root: string, file?: string): string;
export function replaceMessageMerges(js: string): { js: string; count: number };
export function restoreImplicitPresence(js: string): {
  js: string;
  encoders: number;
  decoders: number;
  converters: number;
};
export function fixFieldlessSkips(js: string): { js: string; count: number };
export function splitPackages(
  js: string,
  root: string,
): { index: string; packages: { name: string; deps: string[]; js: string }[] };
/**
 * `loneOneofs` maps a message's full name to its oneofs, each with its only member.
 */
export function dropLoneOneofSets(
  js: string,
  loneOneofs: ReadonlyMap<string, ReadonlyMap<string, string>>,
): { js: string; count: number };
export function bindTypeReferences(
  js: string,
  root: string,
  name: string,
  typeNames: ReadonlySet<string>,
  bindable: ReadonlySet<string>,
): { js: string; count: number };
export function bindablePackages(
  packages: readonly { name: string; deps: readonly string[] }[],
): Map<string, Set<string>>;
export function literalUndefined(js: string): { js: string; count: number };
