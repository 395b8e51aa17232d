export * from './AppInstaller';
