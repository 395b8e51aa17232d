export * from './registerServiceWorker';
export * from './restartApp';
export * from './OfflineCopyStatus';
export * from './offlineRoom';
