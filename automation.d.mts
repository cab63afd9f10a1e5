export * from './src/launcher/index.js';
