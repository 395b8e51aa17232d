export { replayShellTap } from './replayShellTap';
