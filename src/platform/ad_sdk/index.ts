export * from './AdSdk';
export { DemoAdSdk } from './DemoAdSdk';
export { FakeAdSdk } from './FakeAdSdk';
export { installAdHistoryGuard } from './adHistoryGuard';
