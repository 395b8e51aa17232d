export * from './PlatformServices';
export * from './fakePlatform';
