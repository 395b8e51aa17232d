// The plain-DOM floor: the screens the taps open and a search field over its rows, written with
// the DOM alone (no React, no Material UI), each drawn at once in the event that asks for it. What
// the browser itself needs for the same screens, beside what the toolkit adds (F3, F2).
// `?search` opens on the search page: its rows per text come from the runner
// (window.benchPlain.rows[text] = { count, titles }), drawn all, every one, as a list does that
// neither caps nor virtualises.
import definition from '../../apps/calm-waves/definition.json';

/**
 * Builds each screen as a detached tree of elements and shows it by appending it to the body.
 * `push` and `pop` keep the array of open screens, the document and the browser's history in step:
 * taps call `push`, while going back arrives at `pop` through `popstate`. The drawer and the speed
 * menu stay outside that stack and are simply added and removed. The search page takes its rows
 * from an object on `window`, read anew at each input event.
 */
declare global {
  interface Window {
    benchPlain?: { rows: Record<string, { count: number; titles: readonly string[] }> };
  }
}

interface Player {
  readonly name: string;
  readonly title: string;
  readonly background: string;
  readonly track: string;
}
/**
 * Keeps only audio players that have both a playlist and a background image. The grid and the
 * player screen refer to a player by its position in this array.
 */
const players: readonly Player[] = definition.activities.flatMap((a) =>
  a.kind === 'audioPlayer' && a.playlist && a.backgroundImage
    ? [
        {
          name: a.title,
          title: a.playlist.tracks[0].metadata?.title ?? a.title,
          background: a.backgroundImage.asset,
          track: a.playlist.tracks[0].location,
        },
      ]
    : [],
);
const titleOf = (route: string) => definition.activities.find((a) => a.route === route)?.title ?? '';
const homeTitle = titleOf(definition.homeRoute);
const secondTitle =
  definition.activities.find((a) => a.kind === 'dashboard' && a.route !== definition.homeRoute)?.title ?? '';

const style = document.createElement('style');
// Each `.screen` is fixed and so forms its own stacking context: the bar's 1 and the menu's 3
// count only within their screen. The scrim (2) and the drawer panel (3) are children of the body
// and so cover the whole screen, the panel above the scrim.
style.textContent = `
  body { margin: 0; font: 16px/1.5 Roboto, system-ui, sans-serif; }
  .screen { position: fixed; inset: 0; overflow-y: auto; background: #fff; }
  .bar { position: sticky; top: 0; z-index: 1; height: 56px; display: flex; align-items: center; gap: 16px;
    padding: 0 16px; background: #23534e; color: #fff; }
  .bar h1 { font-size: 20px; font-weight: 500; margin: 0; flex: 1; }
  .bar button, .icon { width: 48px; height: 48px; border: 0; border-radius: 50%; background: none; color: inherit;
    font-size: 22px; }
  .card { display: block; width: calc(100% - 32px); margin: 16px; aspect-ratio: 2 / 3; border: 0; border-radius: 4px;
    background: #e0f2f1; text-align: start; padding: 16px; font-size: 34px; }
  .tile { position: relative; height: 290px; margin: 8px; border-radius: 4px; overflow: hidden; }
  .tile button { position: absolute; inset: 0; width: 100%; border: 0; padding: 0; background: #ccc; }
  .tile img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
  .tile span { position: absolute; left: 0; right: 0; bottom: 0; padding: 16px; background: rgba(0,0,0,.4);
    color: #fff; font-size: 34px; text-align: start; }
  .player { display: flex; flex-direction: column; align-items: center; gap: 16px; padding: 16px; }
  .player img { width: 100%; aspect-ratio: 1; object-fit: cover; }
  [role="menu"] { position: fixed; right: 16px; bottom: 16px; background: #fff; border-radius: 4px; padding: 8px 0;
    box-shadow: 0 4px 16px rgba(0,0,0,.3); z-index: 3; }
  [role="menuitem"] { height: 48px; line-height: 48px; padding: 0 16px; }
  .scrim { position: fixed; inset: 0; background: rgba(0,0,0,.5); z-index: 2; }
  [data-drawer-panel] { position: fixed; top: 0; bottom: 0; left: 0; width: 304px; background: #fff; z-index: 3;
    overflow-y: auto; }
  [data-drawer-panel] button, .row { display: block; width: 100%; height: 48px; border: 0; background: none;
    text-align: start; padding: 0 16px; font-size: 16px; line-height: 48px; }
  input { box-sizing: border-box; width: calc(100% - 16px); margin: 8px; height: 40px; font-size: 16px; }
`;
document.head.append(style);

/**
 * Values are set as attributes, so names are those of HTML: `class`, not `className`. Only
 * `undefined` is skipped, so an attribute with an empty value, such as `alt` here, is still
 * written. Strings among the children become text nodes and are not parsed as markup.
 */
const h = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] => {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(props))
    if (value !== undefined) element.setAttribute(name, value);
  element.append(...children);
  return element;
};
/**
 * Returns the element it was given, so a listener can be attached in the middle of an expression.
 */
const on = <T extends HTMLElement>(element: T, type: string, listener: (event: Event) => void): T => {
  element.addEventListener(type, listener);
  return element;
};

const stack: HTMLElement[] = [];
/**
 * Covers the current top screen, which stays in the document and keeps its scroll position, and
 * puts the new one over it.
 */
function push(screen: HTMLElement, fromHistory = false): void {
  const below = stack.at(-1);
  if (below) {
    below.inert = true;
    below.setAttribute('aria-hidden', 'true');
    below.style.visibility = 'hidden';
  }
  stack.push(screen);
  document.body.append(screen);
  // The first screen adds no entry, since the page load already made one. The second makes the
  // length 2 and pushes `{ depth: 2 }`, so each later screen has one entry for going back to take
  // away.
  if (!fromHistory && stack.length > 1) history.pushState({ depth: stack.length }, '');
}
/**
 * Runs on `popstate`, after the browser has already moved in its history, so it changes only the
 * page. The last screen is kept.
 */
function pop(): void {
  if (stack.length < 2) return;
  stack.pop()?.remove();
  const top = stack.at(-1);
  if (top) {
    // Undoes the three marks `push` left on this screen; one left behind would keep it hidden or
    // out of reach.
    top.inert = false;
    top.removeAttribute('aria-hidden');
    top.style.visibility = '';
  }
}
addEventListener('popstate', pop);
const back = () => history.back();

const bar = (title: string, leading: HTMLElement) => h('div', { class: 'bar' }, leading, h('h1', {}, title));
/**
 * Makes a new button for each call, because a DOM node has one parent: a shared button would move
 * out of the earlier screen's bar.
 */
const backButton = () => on(h('button', { 'aria-label': 'Back' }, '←'), 'click', back);

function home(): HTMLElement {
  const menu = on(h('button', { 'aria-label': 'Open navigation menu' }, '≡'), 'click', openDrawer);
  // The dashboard is built inside the click, not ahead of it, so each opening makes a new one.
  const card = on(h('button', { class: 'card', 'aria-label': secondTitle }, 'Calm sounds'), 'click', () =>
    push(dashboard()),
  );
  return h('div', { class: 'screen' }, bar(homeTitle, menu), card);
}

function dashboard(): HTMLElement {
  const grid = h('div', { 'data-dashboard-grid': '' });
  players.forEach((p, index) => {
    const open = on(
      h('button', { 'aria-label': p.name }, h('img', { alt: '', src: `/${p.background}` })),
      'click',
      () => push(player(index)),
    );
    // The caption has to follow the image: both are absolutely positioned, and the later one
    // paints on top.
    open.append(h('span', {}, p.title));
    grid.append(h('div', { class: 'tile', 'data-tile': 'activityButton' }, open));
  });
  return h('div', { class: 'screen' }, bar(secondTitle, backButton()), grid);
}

function player(first: number): HTMLElement {
  // Changes as the next button is used; each player screen has its own copy in its closure.
  let index = first;
  const p = players[index];
  const audio = h('audio', { preload: 'none', src: `/${p.track}` });
  const title = h('div', {}, p.title);
  const play = h('button', { class: 'icon', 'aria-label': 'Play' }, '▶');
  // `play()` clears `paused` at once, before its promise settles, so the two lines after it
  // already read the new state: paused, click, `paused` is false, label "Pause".
  on(play, 'click', () => {
    if (audio.paused) void audio.play().catch(() => undefined);
    else audio.pause();
    play.setAttribute('aria-label', audio.paused ? 'Play' : 'Pause');
    play.textContent = audio.paused ? '▶' : '❚❚';
  });
  const next = on(h('button', { class: 'icon', 'aria-label': 'Next' }, '⏭'), 'click', () => {
    // Wraps at the end: with 5 players, index 4 becomes (4 + 1) % 5 = 0.
    index = (index + 1) % players.length;
    // Must be read before `src` is set, because a new source makes the element load again and puts
    // it back to paused. Read afterwards, it would be false and the next track would not start.
    const playing = !audio.paused;
    audio.src = `/${players[index].track}`;
    title.textContent = players[index].title;
    if (playing) void audio.play().catch(() => undefined);
  });
  const speed = on(h('button', { 'aria-label': 'Change playback speed' }, '1×'), 'click', () => {
    const menu = h('div', { role: 'menu' });
    for (const s of [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2])
      menu.append(on(h('div', { role: 'menuitem' }, `${s}×`), 'click', () => menu.remove()));
    // `screen` is declared further down, but this runs on a click, by which time it has its value.
    // As a child of the screen, the menu goes away with it.
    screen.append(menu);
  });
  const screen = h(
    'div',
    { class: 'screen' },
    bar(p.name, backButton()),
    h(
      'div',
      { class: 'player' },
      h('img', { alt: '', src: `/${p.background}` }),
      title,
      play,
      next,
      speed,
      audio,
    ),
  );
  return screen;
}

/**
 * Builds the panel and its scrim anew at each opening. They are two siblings in the body, so
 * `close` has to remove both. No history entry is made for them.
 */
function openDrawer(): void {
  const panel = h('div', { 'data-drawer-panel': '' });
  const scrim = h('div', { class: 'scrim' });
  const close = () => {
    panel.remove();
    scrim.remove();
  };
  on(scrim, 'click', close);
  for (const name of [homeTitle, ...players.map((p) => p.name), 'About'])
    panel.append(on(h('button', {}, name), 'click', close));
  document.body.append(scrim, panel);
}

// Finds open menus and drawers by selector, so it needs no reference to them and does nothing when
// none is open. The screens and the history stay as they are.
addEventListener('keydown', (event) => {
  if ((event as KeyboardEvent).key !== 'Escape') return;
  document
    .querySelectorAll('[role="menu"], [data-drawer-panel], .scrim')
    .forEach((element) => element.remove());
});

/**
 * Starts with an empty `rows` object, so rows must be put in after this has run; any set earlier
 * are replaced. The lookup happens at each input, so a text's rows need to be there only by the
 * time it is typed.
 */
function searchPage(): HTMLElement {
  window.benchPlain = { rows: {} };
  const results = h('div', { style: 'position:absolute;inset:56px 0 0;overflow-y:auto' });
  const field = h('input', { 'aria-label': 'Search', placeholder: 'Search', autocapitalize: 'none' });
  on(field, 'input', () => {
    const found = window.benchPlain?.rows[field.value];
    const list = h('div', { role: 'list', 'aria-label': 'Search results' });
    // An unknown text leaves `found` undefined and the list empty. The titles repeat to fill
    // `count`: 5 rows from 2 titles take indexes 0, 1, 0, 1, 0.
    for (let i = 0; found && i < found.count; i++)
      list.append(h('div', { role: 'button', class: 'row' }, found.titles[i % found.titles.length] ?? ''));
    // The list is filled while detached and replaces the old one in a single step. An empty field
    // clears the results.
    results.replaceChildren(...(field.value === '' ? [] : [list]));
  });
  // The order counts: an element outside the document cannot take focus, so the field goes in
  // first.
  const open = on(h('button', { 'aria-label': 'Search' }, '🔍'), 'click', () => {
    open.replaceWith(field);
    field.focus();
  });
  return h('div', { class: 'screen' }, bar(homeTitle, open), results);
}

push(new URLSearchParams(location.search).has('search') ? searchPage() : home());
