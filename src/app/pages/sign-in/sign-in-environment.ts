import {
  DEFAULT_VERSION_TYPE,
  VersionType,
  offeredVersionTypes,
  versionTypeName,
  type EnvironmentConfig,
} from '../../core/settings';

export interface VersionTypeOption {
  name: string;
  value: VersionType;
}

const OPTION_NAMES: Readonly<Record<VersionType, string>> = {
  [VersionType.LIVE]: 'labels.server-type.live',
  [VersionType.SIMULATION]: 'labels.server-type.simulation',
};

/** The server environments the build offers, live first. */
export function versionTypeOptionsOf(config: EnvironmentConfig): VersionTypeOption[] {
  return offeredVersionTypes(config).map((value) => ({ name: OPTION_NAMES[value], value }));
}

/** The stored last choice when it is an integer naming an environment, else the build's default. */
export function lastVersionTypeOf(stored: unknown): VersionType {
  if (typeof stored === 'number' && Number.isInteger(stored) && versionTypeName(stored) !== '') {
    return stored as VersionType;
  }
  return DEFAULT_VERSION_TYPE;
}
