export * from './json-http.js';
export * from './origin-policy.js';
export * from './cors.js';
export * from './http-api.js';
export * from './frame-sender.js';
export * from './upgrade-router.js';
export * from './lazy-peer.js';
