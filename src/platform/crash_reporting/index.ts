export * from './crashReporting';
