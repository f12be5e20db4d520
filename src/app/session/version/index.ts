export * from './version.service';
export * from './version-choice';
export * from './version-tokens';
export * from './session-cache';
