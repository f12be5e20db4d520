export * from './app-locale';
export * from './setting-values';
export * from './environment-config';
export * from './app-settings-service';
