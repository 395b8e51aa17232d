export interface MessageLayerScope {
  readonly element: HTMLElement;
  /**
   * The page may carry offers (installing the app): it has no controls at its foot that a bar
   * would lie over, as a player has.
   */
  readonly offers: boolean;
}

// In a page's message layer a bar is placed against the page's content, not the window.
export const inLayer = {
  position: 'absolute',
  left: 8,
  right: 8,
  bottom: 8,
  top: 'auto',
  transform: 'none',
  justifyContent: 'center',
} as const;

// On a page with controls at its foot a standing offer takes room of its own below them: the
// page's content gives way to it rather than lying under it. The toolkit moves a bar up from the
// foot in a window from 600 px wide (a phone in landscape), which in the flow would lift it back
// over the controls: the same place holds there too.
const flowPlace = {
  position: 'relative',
  left: 'auto',
  right: 'auto',
  bottom: 'auto',
  top: 'auto',
  transform: 'none',
  margin: '8px',
  justifyContent: 'center',
} as const;
export const inFlow = { ...flowPlace, '@media (min-width:600px)': flowPlace } as const;

/**
 * A bar of its own colour, whatever lies under it (a picture, a banner): the standard dark
 * surface of a Material message, with the text meant for it.
 */
export const messageSurface = { background: '#323232', text: 'rgba(255, 255, 255, 0.87)' } as const;
