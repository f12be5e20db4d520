export * from './redact';
export * from './http-error-text';
