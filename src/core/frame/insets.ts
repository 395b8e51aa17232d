/** The top system inset (status bar); zero in a plain browser tab. */
export const topInset = 'env(safe-area-inset-top, 0px)';

export const toolbarHeight = 56;

/** Height of an app bar: the toolbar below the top inset. */
export const appBarHeight = `calc(${toolbarHeight}px + ${topInset})`;
