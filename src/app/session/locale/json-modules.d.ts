// The dictionaries are JSON files; their tests read them as modules.
declare module '*.json' {
  const value: unknown;
  export default value;
}
