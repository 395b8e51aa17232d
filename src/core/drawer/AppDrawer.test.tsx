// @vitest-environment jsdom
import { act, cleanup, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { about, config, dashboard, entry, player } from '../../test/searchFixtures';
import { renderScreens } from '../../test/renderScreens';
import type { DrawerConfig } from '../config/records';
import { AppDrawer } from './AppDrawer';

afterEach(cleanup);

const players = Array.from({ length: 10 }, (_, i) => player(`/audioplayer_${i}`, `Player ${i}`, []));
const drawer: DrawerConfig = {
  headerTitle: 'Calm header',
  headerSubtitle: '',
  carried: true,
  entries: [
    { kind: 'entry', activity: dashboard('/home'), showIcon: true, carried: true },
    { kind: 'divider', height: 16, thickness: 1, indent: 0 },
    ...players.map((activity) => ({ kind: 'entry' as const, activity, showIcon: true, carried: true })),
  ],
};
// The entries' buttons and the About row.
const allRows = 12;

/**
 * Renders the drawer and, at every commit that has its panel in the page (the toolkit's portal
 * first commits empty), how many of its rows (header included) are drawn.
 */
function renderDrawer(open: boolean) {
  const drawnAtCommits: number[] = [];
  const record = () => {
    const panel = document.querySelector('nav[aria-label="Navigation"]');
    if (!panel) return;
    const header = within(panel as HTMLElement).queryByText('Calm header') ? 1 : 0;
    drawnAtCommits.push(panel.querySelectorAll('[role="button"]').length + header);
  };
  const app = config([entry(dashboard('/home')), ...players.map((p) => entry(p)), entry(about())], {
    drawer,
  });
  const rendered = renderScreens(app, {
    '/home': () => (
      <Profiler id="drawer" onRender={record}>
        <AppDrawer drawer={drawer} open={open} onOpenChange={() => {}} />
      </Profiler>
    ),
  });
  return { ...rendered, drawnAtCommits };
}

describe('AppDrawer', () => {
  it('mounted closed, builds its panel a few rows at a time, ending with all of them', async () => {
    const { drawnAtCommits } = renderDrawer(false);
    await act(async () => {});
    const panel = document.querySelector('nav[aria-label="Navigation"]') as HTMLElement;
    expect(within(panel).getAllByRole('button', { hidden: true })).toHaveLength(allRows);
    expect(drawnAtCommits[0]).toBe(0);
    expect(drawnAtCommits.at(-1)).toBe(allRows + 1);
    const steps = drawnAtCommits.slice(1).map((drawn, i) => drawn - drawnAtCommits[i]);
    expect(Math.max(...steps)).toBeLessThanOrEqual(4);
  });

  it('mounted open, draws every row at once', () => {
    const { drawnAtCommits } = renderDrawer(true);
    expect(drawnAtCommits[0]).toBe(allRows + 1);
  });
});
