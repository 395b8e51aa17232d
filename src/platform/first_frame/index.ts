export { replayShellTap, type ShellTapOutcome } from './replayShellTap';
