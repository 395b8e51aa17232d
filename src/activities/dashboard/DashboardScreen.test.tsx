// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ActivityButton, AppConfig, DashboardActivity, NativeAdTile } from '../../core/config';
import { renderScreens } from '../../test/renderScreens';
import { config, dashboard, entry, player } from '../../test/searchFixtures';
import { DashboardScreen } from './DashboardScreen';
import { tiles } from './tiles';

const shape = { borderColor: 0xff000000, borderWidth: 1, cornerRadius: 4 };
const margin = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The button spans all 4 columns of the board, so tiles stack one below another and `top` alone
 * shows their order. Its title is the target's, which lets the tests find a tile by its player's
 * title.
 */
function button(target: ActivityButton['target']): ActivityButton {
  return {
    kind: 'activityButton',
    columnSpan: 4,
    rowSpan: 1,
    margin,
    shape,
    cardColor: 0,
    title: target.title,
    subtitle: '',
    captionColor: 0,
    iconStyle: { color: 0xff000000, opacity: 1, size: 20 },
    target,
  };
}

/**
 * Each call makes a new board. `tiles` keeps its list per dashboard object, so tests share no
 * resolved tiles, while rendering one board twice reuses them.
 */
function fixture(): { app: AppConfig; board: DashboardActivity } {
  const one = player('/audioplayer_1', 'Player one', ['audio', 'player', 'one']);
  const two = player('/audioplayer_2', 'Player two', ['audio', 'player', 'two']);
  const items = [
    { entryRoute: one.route, tileKey: '/dashboard_1' },
    { entryRoute: '/dashboard_1', tileKey: 'nativeadcard_1' },
    { entryRoute: two.route, tileKey: '/dashboard_1' },
  ];
  const board = dashboard('/dashboard_1', items, 4);
  const ad: NativeAdTile = {
    kind: 'nativeAdTile',
    dashboard: board,
    columnSpan: 4,
    rowSpan: 2,
    fillColor: 0,
    shape,
    margin,
  };
  const app = config([
    entry(board, { nativeadcard_1: ad }),
    entry(one, { '/dashboard_1': button(one) }),
    entry(two, { '/dashboard_1': button(two) }),
  ]);
  return { app, board };
}

/**
 * The ad is drawn as a plain button whose click reports the failure, so a test decides when
 * `TileGrid` drops the cell.
 */
const services = {
  renderBannerSlot: () => null,
  renderNativeAdTile: (_tile: NativeAdTile, onFailed: () => void) => (
    <button onClick={onFailed}>fail the ad</button>
  ),
};

/** Every element measures these heights until the returned undo. */
function measuring(heights: Partial<Record<'clientHeight' | 'offsetHeight', number>>): () => void {
  const proto = HTMLElement.prototype;
  const saved = Object.entries(heights).map(([name, value]) => {
    // Saving what is there now lets calls nest: inside a test, the undo puts back the
    // `clientHeight` getter of 900 from `beforeAll`. The properties stay configurable, since
    // redefining them with another getter would throw otherwise.
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    Object.defineProperty(proto, name, { configurable: true, get: () => value });
    return [name, descriptor] as const;
  });
  return () => {
    for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(proto, name, descriptor);
  };
}

// jsdom lays nothing out: give every element the size of a 400-wide phone screen.
const restore: (() => void)[] = [];
beforeAll(() => {
  const proto = HTMLElement.prototype;
  const rect = proto.getBoundingClientRect;
  // Goes through the saved `rect`, since calling the method by name here would call this
  // replacement again without end.
  proto.getBoundingClientRect = () => ({ ...rect.call(document.body), width: 400, height: 900 });
  const undo = measuring({ clientHeight: 900 });
  restore.push(() => {
    proto.getBoundingClientRect = rect;
    undo();
  });
});
afterAll(() => restore.forEach((undo) => undo()));
afterEach(cleanup);

function render(board: DashboardActivity, app: AppConfig) {
  return renderScreens(app, { [board.route]: () => <DashboardScreen activity={board} /> }, services);
}

/**
 * `getByRole` throws when no such button is in the page, so reading a position also proves that
 * the tile was built.
 */
const tileTop = (name: string): string | undefined =>
  (screen.getByRole('button', { name }).closest('[data-tile]') as HTMLElement | null)?.style.top;

describe('DashboardScreen', () => {
  it('lays the tiles out in item order and moves the next one up when an ad fails', () => {
    const { app, board } = fixture();
    render(board, app);
    expect(tileTop('Player one')).toBe('0px');
    // A cell is 400 / 4 = 100 px square. Player one fills 0 to 100 and the ad, 2 rows high, 100 to
    // 300. Without the ad, Player two starts where Player one ends, at 100.
    expect(tileTop('Player two')).toBe('300px');
    fireEvent.click(screen.getByRole('button', { name: 'fail the ad' }));
    expect(screen.queryByRole('button', { name: 'fail the ad' })).toBeNull();
    expect(tileTop('Player two')).toBe('100px');
    // The dashboard keeps its tiles: a grid built anew tries the ad again.
    expect(tiles(board, app)).toHaveLength(3);
    // A mounted grid holds its own copy of the tiles in state, by now without the ad. Unmounting
    // first makes the next render copy the full list anew.
    cleanup();
    render(board, app);
    expect(screen.getByRole('button', { name: 'fail the ad' })).toBeTruthy();
  });

  it('builds the tiles in view in its first pass, before the grid has been measured', () => {
    // A grid that has not been laid out yet measures 0 high; the tiles in the window's height at
    // the top are there all the same, not only the first row.
    const undo = measuring({ clientHeight: 0 });
    // The undo must run even when an assertion throws, or later tests would measure 0 too.
    try {
      const { app, board } = fixture();
      render(board, app);
      // Were the height of 0 passed on, `TileGrid` would take an extent of 1 px and build only
      // Player one in its first pass, and this lookup would throw.
      expect(tileTop('Player two')).toBe('300px');
    } finally {
      undo();
    }
  });

  it('builds in its first pass a tile that only just shows at the foot of the view', () => {
    // A view 360 high under a 56 px header shows the grid's first 304 px: Player two, at 300, shows
    // its top 4 px and is built at once, not only once the page is idle.
    const undo = measuring({ clientHeight: 360, offsetHeight: 56 });
    try {
      const { app, board } = fixture();
      render(board, app);
      // `TileGrid` wants a tile's top strictly above the window's bottom: 300 is less than 304,
      // but a view 4 px shorter would end at 300 and leave the tile out.
      expect(tileTop('Player two')).toBe('300px');
    } finally {
      undo();
    }
  });

  it('offers Search before the configured actions and shows the matches in place of the grid', async () => {
    const { app, board } = fixture();
    render(board, app);
    // A missing grid gives undefined, neither true nor false, so both checks on `data-shown` also
    // require that the grid is still mounted.
    const grid = () => document.querySelector('[data-dashboard-grid]')?.parentElement;
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = await screen.findByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'two' } });
    const results = await screen.findByRole('list', { name: 'Search results' });
    expect([...results.querySelectorAll('[role="button"]')].map((row) => row.textContent)).toEqual([
      'Player two',
    ]);
    expect(grid()?.hasAttribute('data-shown')).toBe(false);

    fireEvent.change(field, { target: { value: 'zzqqxx' } });
    expect(await screen.findByText('No matches found')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close search' })));
    await waitFor(() => expect((field as HTMLInputElement).value).toBe(''));
    expect(grid()?.hasAttribute('data-shown')).toBe(true);
  });

  it('clears the query when the bar closes by the trailing button too', async () => {
    const { app, board } = fixture();
    render(board, app);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = (await screen.findByRole('textbox', { name: 'Search' })) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'one' } });
    // Waits for the matches first: otherwise the last check, that the list is gone, would also
    // pass if it had never appeared.
    await screen.findByRole('list', { name: 'Search results' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit search' })));
    await waitFor(() => expect(field.value).toBe(''));
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
  });
});
