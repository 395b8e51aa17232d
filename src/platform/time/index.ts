export * from './time';
export { FakeTime } from './FakeTime';
