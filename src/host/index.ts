export * from './host-environment';
export * from './installed-app';
export * from './intent-url';
export * from './launch-decision';
export * from './native-scheme-host';
