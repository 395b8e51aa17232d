export { fetchFileBytes } from './fileBytes';
