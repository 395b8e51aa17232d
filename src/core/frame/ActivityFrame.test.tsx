// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { afterEach, describe, expect, it } from 'vitest';
import type { Activity, AppBarAction } from '../config/records';
import { about, config, entry, player } from '../../test/searchFixtures';
import { ActivityFrame } from './ActivityFrame';
import { renderScreens } from '../../test/renderScreens';

afterEach(cleanup);

function action(name: string): AppBarAction {
  return {
    id: name,
    inline: (context) => (
      <IconButton aria-label={name} onClick={() => context.pushRoute('/about')}>
        {name}
      </IconButton>
    ),
    menuItem: (context) => (
      <MenuItem
        onClick={() => {
          context.closeMenu();
          context.pushRoute('/about');
        }}
      >
        {name}
      </MenuItem>
    ),
  };
}

const names = (count: number) => Array.from({ length: count }, (_, i) => `Action ${i + 1}`);

async function renderFrame(activity: Activity, open: 'first' | 'pushed' = 'first') {
  const app = config([entry(activity), entry(about())]);
  const screens = {
    '/start': () => <p>start page</p>,
    [activity.route]: () => (
      <ActivityFrame activity={activity}>
        <p>frame content</p>
      </ActivityFrame>
    ),
    '/about': () => <h2>about page</h2>,
  };
  if (open === 'first') delete (screens as Record<string, unknown>)['/start'];
  const rendered = renderScreens(app, screens);
  if (open === 'pushed') {
    // A pushed page is drawn after the next paint.
    await act(async () => {
      void rendered.navigator().pushNamed(activity.route);
      await new Promise((done) => setTimeout(done, 50));
    });
  }
  return rendered;
}

const base = player('/audioplayer_1', 'Player one', []);

describe('ActivityFrame app bar', () => {
  it.each([
    [undefined, [] as string[], false],
    [names(1), names(1), false],
    [names(3), names(3), false],
    [names(4), names(2), true],
    [names(6), names(2), true],
  ])('actions %j: inline %j, overflow %s', async (actions, inline, overflow) => {
    await renderFrame({ ...base, actions: actions?.map(action) });
    for (const name of names(6)) {
      const shown = inline.includes(name);
      expect(screen.queryByRole('button', { name }) !== null, name).toBe(shown);
    }
    expect(screen.queryByRole('button', { name: 'Show menu' }) !== null).toBe(overflow);
  });

  it('lists the remaining actions in the overflow menu, and a chosen item closes it first', async () => {
    const rendered = await renderFrame({ ...base, actions: names(5).map(action) });
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(names(5).slice(2));
    // The open menu is a route of its own, so the phone's back closes it.
    expect(rendered.navigator().routes.map((route) => route.name ?? 'overlay')).toEqual([
      '/audioplayer_1',
      'overlay',
    ]);
    fireEvent.click(within(menu).getByText('Action 4'));
    expect(rendered.navigator().routes.map((route) => route.name ?? 'overlay')).toEqual([
      '/audioplayer_1',
      '/about',
    ]);
    expect(await screen.findByRole('heading', { name: 'about page' })).toBeTruthy();
  });

  it.each([
    ['none', 'pushed', null],
    ['drawer', 'first', 'Open navigation menu'],
    ['drawer', 'pushed', 'Open navigation menu'],
    ['backButton', 'pushed', 'Back'],
    ['null', 'pushed', 'Back'],
    ['anything', 'pushed', 'Back'],
    ['Drawer', 'pushed', 'Back'],
    ['backButton', 'first', null],
  ] as const)('leading mode %j on the %s page: %s', async (leadingMode, open, expected) => {
    await renderFrame({ ...base, leadingMode }, open);
    const leading = ['Open navigation menu', 'Back'].filter((name) => screen.queryByRole('button', { name }));
    expect(leading).toEqual(expected === null ? [] : [expected]);
  });

  it('goes back with the Back control', async () => {
    const rendered = await renderFrame({ ...base, leadingMode: 'backButton' }, 'pushed');
    rendered.tap('Back');
    expect(rendered.navigator().routes.map((route) => route.name)).toEqual(['/start']);
  });

  it('shows the title and the content', async () => {
    await renderFrame(base);
    expect(screen.getByRole('heading', { name: 'Player one' })).toBeTruthy();
    expect(screen.getByText('frame content')).toBeTruthy();
  });
});
