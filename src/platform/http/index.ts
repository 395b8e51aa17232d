export * from './http';
export * from './boundedBody';
