export * from './http';
export * from './boundedBody';
export { FakeHttpClient } from './FakeHttpClient';
