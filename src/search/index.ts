export { frameSearch } from './frameSearch';
