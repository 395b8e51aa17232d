/**
 * Stops the downloads of pictures on covered pages (the host marks their slots `data-covered`)
 * until the returned release: nobody sees them now, and on a slow link they would share it with
 * what the user does wait for. A picture whose address the page has changed meanwhile keeps
 * its new one.
 */
export function parkCoveredPictures(root: ParentNode | undefined = globalThis.document): () => void {
  if (!root) return () => {};
  const parked: Array<readonly [HTMLImageElement, string | null, string]> = [];
  for (const picture of root.querySelectorAll<HTMLImageElement>('[data-covered] img')) {
    const src = picture.getAttribute('src');
    // A picture that has come is kept; one with no address has nothing under way.
    if (picture.complete || !src) continue;
    parked.push([picture, picture.getAttribute('srcset'), src]);
    // Without an address (and sources) the picture drops its download.
    picture.removeAttribute('srcset');
    picture.removeAttribute('src');
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const [picture, srcset, src] of parked) {
      if (picture.hasAttribute('src')) continue;
      if (srcset !== null && !picture.hasAttribute('srcset')) picture.setAttribute('srcset', srcset);
      picture.setAttribute('src', src);
    }
  };
}
