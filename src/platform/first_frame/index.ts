export { replayShellTap, type ShellTapOutcome } from './replayShellTap';
export { applyDeferredFonts } from './applyDeferredFonts';
