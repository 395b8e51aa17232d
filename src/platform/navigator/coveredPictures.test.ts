// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parkCoveredPictures } from './coveredPictures';

/** A host with a covered page and the page on top, each with a picture still on its way. */
function host(): { covered: HTMLImageElement; shown: HTMLImageElement; loaded: HTMLImageElement } {
  // Only the first slot carries `data-covered`, `inert` and `aria-hidden`, the marks `markCovered`
  // puts on a page under the top one, so the markup stands for a drawn stack without React.
  document.body.innerHTML = `
    <div data-route-key="1" data-covered inert aria-hidden="true">
      <img id="covered" src="/tile.jpg" srcset="/tile.jpg 1x, /tile@2x.jpg 2x">
      <img id="loaded" src="/come.jpg">
    </div>
    <div data-route-key="2"><img id="shown" src="/artwork.jpg"></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLImageElement;
  const loaded = byId('loaded');
  // A picture that has come: jsdom reports one without an address as complete.
  Object.defineProperty(loaded, 'complete', { value: true });
  return { covered: byId('covered'), shown: byId('shown'), loaded };
}

describe('pictures of covered pages', () => {
  it('lose their address while parked and get it back on release; the page on top keeps its own', () => {
    const { covered, shown, loaded } = host();
    const release = parkCoveredPictures(document);
    expect(covered.hasAttribute('src')).toBe(false);
    expect(covered.hasAttribute('srcset')).toBe(false);
    // This picture is on the covered page too, but its `complete` is true, so it keeps its
    // address: parking is for pictures still loading.
    expect(loaded.getAttribute('src')).toBe('/come.jpg');
    expect(shown.getAttribute('src')).toBe('/artwork.jpg');
    release();
    // Releasing twice must do no harm: the addresses checked below have to hold after both calls.
    release();
    expect(covered.getAttribute('src')).toBe('/tile.jpg');
    expect(covered.getAttribute('srcset')).toBe('/tile.jpg 1x, /tile@2x.jpg 2x');
  });

  it('keep an address the page gave them while parked', () => {
    const { covered } = host();
    const release = parkCoveredPictures(document);
    // The page changes its picture between parking and release, so release must not put the older
    // `/tile.jpg` back over `/other-tile.jpg`.
    covered.setAttribute('src', '/other-tile.jpg');
    release();
    expect(covered.getAttribute('src')).toBe('/other-tile.jpg');
  });
});
