export * from './time';
export { FakeTime } from './FakeTime';
export { afterNextFrame, afterNextPaint, whenIdle } from './idle';
