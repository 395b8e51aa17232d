import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { isPictureDecoded, isPictureFetched, pictureDecoded, requestPicture } from '../../platform/dom';
import { usePageRoute } from '../../platform/navigator';
import { useIdleMount } from './useIdleMount';

// How long a pushed page whose picture has come waits for its decode before it shows with its colour
// in the picture's place. A picture still on its way is not waited for at all: over a slow link
// that would hold the page back for decoration.
const pictureWaitMs = 150;
// A picture still not decoded by then is laid in anyway; the browser paints it once it has it.
const pictureGiveUpMs = 20_000;

/** Where a page's background picture is: whether the page may show, and whether the picture does. */
export interface PictureState {
  /** The page may be drawn: its picture is there, or it has waited long enough, or it needs none. */
  readonly ready: boolean;
  /** The picture is asked for: a first page asks only once the app is idle (see below). */
  readonly requested: boolean;
  /** The picture is decoded and faded in. */
  readonly shown: boolean;
}

/**
 * A pushed page whose picture has come (pictures are fetched ahead from the first touch, so it
 * often has) waits briefly for its decode, so the page under it stays drawn meanwhile rather than
 * this page's bare colour for a frame or two; a page whose picture is still on its way shows at
 * once with its colour. Either way the picture fades in once decoded. The first page draws at
 * once, and asks for its picture only once the app is idle: on a slow link the picture would share
 * it with what the user's first tap needs.
 */
export function usePictureState(url: string | undefined): PictureState {
  const { canPop } = usePageRoute();
  const idle = useIdleMount(url !== undefined && !canPop);
  // Asked on every drawing, not once: a page drawn ahead of its push comes on screen later, and its
  // picture may have been decoded meanwhile.
  const known = url !== undefined && isPictureDecoded(url);
  const [decoded, setDecoded] = useState(false);
  // Whether this page waits at all, settled when it is first drawn (for a page drawn ahead, before
  // its push): a picture that comes later fades in.
  const [waits] = useState(() => {
    if (!canPop || url === undefined || known) return false;
    requestPicture(url);
    return isPictureFetched(url);
  });
  const [waited, setWaited] = useState(false);
  const requested = url !== undefined && (canPop || idle || known);
  useEffect(() => {
    if (!requested || known || url === undefined) return undefined;
    let live = true;
    void pictureDecoded(url, pictureGiveUpMs).then(() => live && setDecoded(true));
    if (waits) void pictureDecoded(url, pictureWaitMs).then(() => live && setWaited(true));
    return () => {
      live = false;
    };
  }, [requested, known, url, waits]);
  const shown = url === undefined || known || decoded;
  return { ready: shown || waited || !waits, requested, shown };
}

/** A page's background picture over its colour, laid in once asked for and faded in when decoded. */
export function BackgroundPicture({
  url,
  state,
  cover,
}: {
  readonly url: string | undefined;
  readonly state: PictureState;
  /** The CSS that lays the picture over the page (coverImage), and where it is anchored. */
  readonly cover: Readonly<Record<string, string | undefined>>;
}) {
  // Drawn decoded from the start, it shows at once; it fades in only when it comes later.
  const [fades] = useState(() => !state.shown);
  if (url === undefined || !state.requested) return null;
  return (
    <Box
      aria-hidden
      data-background-picture={state.shown ? 'shown' : 'pending'}
      sx={{
        position: 'absolute',
        inset: 0,
        ...cover,
        opacity: state.shown ? 1 : 0,
        transition: fades ? 'opacity 250ms ease-out' : 'none',
      }}
    />
  );
}
