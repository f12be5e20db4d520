import { enumName } from '../enums/enum-name';

/** The server environment; the number is stored in session storage and the local device settings. */
export enum VersionType {
  LIVE = 0,
  SIMULATION = 1,
}

/** Used when nothing is stored. */
export const DEFAULT_VERSION_TYPE = VersionType.LIVE;

export interface EnvironmentServers {
  /** Base address of the live app server, an https address ending in "/server/"; empty when not offered. */
  live: string;
  /** Base address of the simulation app server; empty when not offered. */
  simulation: string;
}

/** The build environment record, fixed when the app is built. */
export interface EnvironmentConfig {
  production: boolean;
  /** The app's version, from the package version at build time. */
  version: string;
  productName: string;
  server: EnvironmentServers;
}

export const PRODUCT_NAME = 'Zan Trader';

/**
 * The app server base address of an environment, or '' when the environment is not offered.
 * A stored number that names no member gives '' too, so a damaged store never picks a server by accident.
 */
export function serverAddressOf(config: EnvironmentConfig, type: VersionType | number): string {
  switch (type) {
    case VersionType.LIVE:
      return config.server.live ?? '';
    case VersionType.SIMULATION:
      return config.server.simulation ?? '';
    default:
      return '';
  }
}

/** The environments the sign-in page offers: one per configured address, in member order. */
export function offeredVersionTypes(config: EnvironmentConfig): VersionType[] {
  return [VersionType.LIVE, VersionType.SIMULATION].filter(
    (type) => serverAddressOf(config, type) !== '',
  );
}

/** Reads a stored environment number back to its member; undefined for anything else. */
export function parseVersionType(stored: unknown): VersionType | undefined {
  const value = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    return undefined;
  }
  return enumName(VersionType, value) !== '' ? (value as VersionType) : undefined;
}

/** Member name for log lines ("LIVE", "SIMULATION"); '' for a number that names no member. */
export function versionTypeName(type: number): string {
  return enumName(VersionType, type);
}

/**
 * Builds the frozen environment record of a build. Addresses are trimmed; a missing address becomes '' (the
 * environment is then not offered).
 */
export function defineEnvironment(values: {
  production: boolean;
  version: string;
  server: Partial<EnvironmentServers>;
}): Readonly<EnvironmentConfig> {
  return Object.freeze({
    production: values.production,
    version: values.version,
    productName: PRODUCT_NAME,
    server: Object.freeze({
      live: (values.server.live ?? '').trim(),
      simulation: (values.server.simulation ?? '').trim(),
    }),
  });
}
