export { replayShellTap, type ShellTapOutcome } from './replayShellTap';
export { carryShellFocus } from './carryShellFocus';
export { applyDeferredFonts } from './applyDeferredFonts';
