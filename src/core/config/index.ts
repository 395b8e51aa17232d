export * from './records';
export * from './registry';
export * from './validate';
