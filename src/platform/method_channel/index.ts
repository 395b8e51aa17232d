export * from './methodChannel';
