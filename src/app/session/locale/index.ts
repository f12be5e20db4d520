export * from './locale-codes';
export * from './locale-controller';
export * from './locale.service';
export * from './translation-providers';
export * from './orientation-bridge';
export * from './orientation-rule';
export * from './screen-orientation-tracker';
export * from './screen-orientation.service';
