// What the features use of the frame; the rest (the snackbar's and the menus' lazily loaded views
// among them) stays inside it.
export * from './ActivityAppBar';
export * from './ActivityFrame';
export * from './FramePage';
export * from './FrameSearch';
export * from './HoldTooltip';
export * from './LazyMenu';
export * from './LoadingRing';
export * from './MaterialGlyph';
export * from './iconAction';
export * from './insets';

export * from './snackbar';
export * from './useIdleMount';
export * from './useOverlayRoute';
