export { english, type StringKey, type StringTable } from './english';
export { appStrings, fill, inAppWords } from './appStrings';
