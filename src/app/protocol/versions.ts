/** A protocol version that the servers may speak; each has its own copy of the schema. */
export type ProtocolVersion = '3.14' | '3.13' | '3.12';

/** Newest first. */
export const PROTOCOL_VERSIONS: readonly ProtocolVersion[] = ['3.14', '3.13', '3.12'];

/** The root of the full names of each version's schema (`<root>.protobuf.<package>.<name>`). */
export const PROTOCOL_ROOTS: Readonly<Record<ProtocolVersion, string>> = {
  '3.14': 'zeth_uat',
  '3.13': 'zeth_3_13',
  '3.12': 'zeth_3_12',
};

export function isProtocolVersion(value: unknown): value is ProtocolVersion {
  return typeof value === 'string' && (PROTOCOL_VERSIONS as readonly string[]).includes(value);
}

/** The full name of a message or enum named by package and name (`market.Market`) in one version. */
export function qualifiedName(version: ProtocolVersion, name: string): string {
  return `${PROTOCOL_ROOTS[version]}.protobuf.${name}`;
}
