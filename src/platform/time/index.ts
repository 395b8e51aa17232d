export * from './time';
export { FakeTime } from './FakeTime';
export { afterNextFrame, whenIdle } from './idle';
