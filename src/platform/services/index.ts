export * from './PlatformServices';
export * from './fakePlatform';
export type { AudioDevice, AudioServices } from './AudioServices';
