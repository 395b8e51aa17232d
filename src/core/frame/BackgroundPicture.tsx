import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { isPictureDecoded, pictureDecoded } from '../../platform/dom';
import { usePageRoute } from '../../platform/navigator';
import { useIdleMount } from './useIdleMount';

// How long a pushed page waits for its background picture before it shows with its colour in the
// picture's place: long enough for a picture the browser has to decode, too short to wait for one
// on its way over a slow link, which would hold the page back for decoration.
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
 * A pushed page waits briefly for its background picture to be decoded (pictures are fetched
 * ahead from the first touch, so it often is), so the page under it stays drawn meanwhile rather
 * than this page's bare colour; then it shows, the picture fading in once decoded. The first page
 * draws at once, and asks for its picture only once the app is idle: on a slow link the picture
 * would share it with what the user's first tap needs.
 */
export function usePictureState(url: string | undefined): PictureState {
  const { canPop } = usePageRoute();
  const idle = useIdleMount(url !== undefined && !canPop);
  // Asked on every drawing, not once: a page drawn ahead of its push comes on screen later, and its
  // picture may have been decoded meanwhile.
  const known = url !== undefined && isPictureDecoded(url);
  const [decoded, setDecoded] = useState(false);
  const [waited, setWaited] = useState(false);
  const requested = url !== undefined && (canPop || idle || known);
  useEffect(() => {
    if (!requested || known || url === undefined) return undefined;
    let live = true;
    void pictureDecoded(url, pictureGiveUpMs).then(() => live && setDecoded(true));
    if (canPop) void pictureDecoded(url, pictureWaitMs).then(() => live && setWaited(true));
    return () => {
      live = false;
    };
  }, [requested, known, url, canPop]);
  const shown = url === undefined || known || decoded;
  return { ready: shown || waited || !canPop, requested, shown };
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
