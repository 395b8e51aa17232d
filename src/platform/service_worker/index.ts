export * from './registerServiceWorker';
export * from './restartApp';
