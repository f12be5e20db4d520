export * from './gateway.service';
export * from './gateway-errors';
export * from './app-server-gateway';
export * from './workspace.service';
export * from './workspace-tokens';
export * from './personal-information';
export * from './provide-gateway-registry';
export type {
  Gateway,
  GatewayGetter,
  GatewayKey,
  GatewayOf,
  GatewayTypeMap,
  ServerSetting,
  KivGatewaysGetter,
} from '../../core/connection';
export * from './server-setting';
