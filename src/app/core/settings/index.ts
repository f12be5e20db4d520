export * from './app-locale';
export * from './setting-values';
export * from './chart-setting';
export * from './environment-config';
export * from './app-settings-service';
