// The app's dashboard screen, as the app root draws it, on a home dashboard of many player
// buttons; and a scroll through the whole grid that records the time between frames.
import { renderDashboardApp } from './dashboardApp';
import { configWithTiles } from './synthetic';

export interface ScrollRun {
  /** Milliseconds between consecutive frames while scrolling. */
  readonly frames: number[];
  readonly scrolled: number;
  readonly scrollHeight: number;
  readonly tilesBuilt: number;
  readonly reachedEnd: boolean;
}

declare global {
  interface Window {
    benchGrid?: { tiles: number; scroll(pixelsPerFrame: number, maxMs: number): Promise<ScrollRun> };
  }
}

const tiles = Number(new URLSearchParams(location.search).get('tiles') ?? 1000);
const config = configWithTiles(tiles);

renderDashboardApp(config);

function scroller(): HTMLElement {
  const marked = document.querySelector<HTMLElement>('[data-dashboard-grid]');
  if (marked) return marked;
  // Whatever scrolls the most, should the grid lose its marker.
  const all = [...document.querySelectorAll<HTMLElement>('*')].filter(
    (e) => e.scrollHeight > e.clientHeight + 1,
  );
  const tallest = all.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!tallest) throw new Error('no scrolling element on the page');
  return tallest;
}

window.benchGrid = {
  tiles,
  scroll(pixelsPerFrame, maxMs) {
    const element = scroller();
    const end = element.scrollHeight - element.clientHeight;
    const frames: number[] = [];
    let built = 0;
    return new Promise((done) => {
      let previous: number | undefined;
      let started: number | undefined;
      const step = (now: number): void => {
        if (previous !== undefined) frames.push(now - previous);
        previous = now;
        started ??= now;
        built = Math.max(built, element.querySelectorAll('[data-tile]').length);
        const atEnd = element.scrollTop >= end - 1;
        if (atEnd || now - started > maxMs) {
          done({
            frames,
            scrolled: element.scrollTop,
            scrollHeight: element.scrollHeight,
            tilesBuilt: built,
            reachedEnd: atEnd,
          });
          return;
        }
        element.scrollTop = Math.min(end, element.scrollTop + pixelsPerFrame);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
};
