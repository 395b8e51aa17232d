import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from './MemoryHistory';
import { NavigatorController } from './NavigatorController';
import type { NavigatorObserver, RouteTable } from './types';

const table: RouteTable = new Map([
  ['/home', () => null],
  ['/a', () => null],
  ['/b', () => null],
  ['/c', () => null],
]);

function setUp(history = new MemoryHistory({ url: '/app/' })) {
  const errors: unknown[] = [];
  const nav = new NavigatorController({
    routes: table,
    initialRoute: '/home',
    history,
    onError: (error) => errors.push(error),
    afterPaint: (callback) => callback(),
  });
  nav.attach();
  return { nav, history, errors };
}

/** Entries from the first page's up to the current one, as route keys; guards as "g<key>". */
function appEntries(history: MemoryHistory): string[] {
  const result: string[] = [];
  for (const state of history.statesUpToCurrent()) {
    const { navKey, navGuard } = (state ?? {}) as { navKey?: number; navGuard?: boolean };
    if (navKey === 1 && !navGuard) result.length = 0;
    result.push(navGuard ? `g${navKey}` : String(navKey));
  }
  return result;
}

function expectInSync(nav: NavigatorController, history: MemoryHistory): void {
  expect(history.pendingTraversals).toBe(0);
  const entries = appEntries(history);
  const keys = nav.routes.map((route) => String(route.key));
  expect(entries.filter((entry) => !entry.startsWith('g'))).toEqual(keys);
  const top = keys[keys.length - 1];
  expect([top, `g${top}`]).toContain(entries[entries.length - 1]);
}

type Step =
  | { push: string }
  | 'overlay'
  | 'pop'
  | 'flush'
  | 'userBack'
  | { userBack: number }
  | 'userForward'
  | 'fragment';

function run(nav: NavigatorController, history: MemoryHistory, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step === 'overlay') nav.pushOverlay(() => {});
    else if (step === 'pop') nav.pop();
    else if (step === 'flush') history.flush();
    else if (step === 'userBack') history.userBack();
    else if (step === 'userForward') history.userForward();
    else if (step === 'fragment') history.userFragment('#elsewhere');
    else if ('push' in step) void nav.pushNamed(step.push);
    else history.userBack(step.userBack);
  }
  history.flush();
}

describe('NavigatorController history', () => {
  it('claims the first entry and shows page names as the fragment', () => {
    const { nav, history } = setUp(new MemoryHistory({ url: '/app/?x=1#elsewhere' }));
    expect(history.state).toEqual({ navKey: 1, navDepth: 0, navFirst: 0, navPages: [] });
    expect(history.url).toBe('/app/?x=1');
    void nav.pushNamed('/a');
    expect(history.url).toBe('/app/?x=1#/a');
    nav.pushOverlay(() => {});
    expect(history.url).toBe('/app/?x=1#/a');
    expect(history.entries.length).toBe(3);
  });

  it.each<[string, Step[], string[]]>([
    ['push, push, pop, pop at once', [{ push: '/a' }, { push: '/b' }, 'pop', 'pop'], ['/home']],
    ['pop then push at once', [{ push: '/a' }, 'flush', 'pop', { push: '/b' }], ['/home', '/b']],
    [
      'three pushes, three quick pops',
      [{ push: '/a' }, { push: '/b' }, { push: '/c' }, 'pop', 'pop', 'pop'],
      ['/home'],
    ],
    ['pop more often than possible', [{ push: '/a' }, 'pop', 'pop', 'pop'], ['/home']],
    [
      'overlay popped, page pushed',
      [{ push: '/a' }, 'overlay', 'pop', { push: '/b' }],
      ['/home', '/a', '/b'],
    ],
    ['user back pops the top', [{ push: '/a' }, { push: '/b' }, 'userBack'], ['/home', '/a']],
    ['user back two steps at once', [{ push: '/a' }, { push: '/b' }, { userBack: 2 }], ['/home']],
    [
      'user back while our pop is in flight',
      [{ push: '/a' }, { push: '/b' }, 'flush', 'pop', 'userBack'],
      ['/home'],
    ],
    ['forward brings no page back', [{ push: '/a' }, 'flush', 'userBack', 'userForward'], ['/home']],
    [
      'forward after a programmatic pop',
      [{ push: '/a' }, { push: '/b' }, 'pop', 'flush', 'userForward'],
      ['/home', '/a'],
    ],
    ['a fragment navigation is undone', [{ push: '/a' }, 'fragment'], ['/home', '/a']],
    [
      'push, pop, push, pop interleaved with landings',
      [{ push: '/a' }, 'pop', 'flush', { push: '/b' }, 'pop', { push: '/c' }],
      ['/home', '/c'],
    ],
  ])('%s', (_name, steps, expected) => {
    const { nav, history } = setUp();
    run(nav, history, steps);
    expect(nav.routes.map((route) => route.name)).toEqual(expected);
    expectInSync(nav, history);
    expect(history.left).toBe(false);
  });

  it('serialises quick pops into one traversal per landing', () => {
    const { nav, history } = setUp();
    run(nav, history, [{ push: '/a' }, { push: '/b' }, { push: '/c' }]);
    nav.pop();
    nav.pop();
    nav.pop();
    expect(history.traversals).toEqual([-1]);
    history.flush();
    expect(history.traversals).toEqual([-1, -2]);
    expectInSync(nav, history);
  });

  it('a programmatic pop goes back once, and its landing pops nothing more', () => {
    const { nav, history } = setUp();
    run(nav, history, [{ push: '/a' }, { push: '/b' }]);
    nav.pop();
    history.flush();
    expect(history.traversals).toEqual([-1]);
    expect(nav.routes.map((route) => route.name)).toEqual(['/home', '/a']);
  });

  it('after a reload of an entry that names no stack, starts at the first page and leaves past the old entries', () => {
    const history = new MemoryHistory({
      url: '/#/b',
      state: { navKey: 3, navDepth: 2 },
      entriesBefore: [
        { state: { navKey: 1, navDepth: 0 }, url: '/' },
        { state: { navKey: 2, navDepth: 1 }, url: '/#/a' },
      ],
    });
    const { nav } = setUp(history);
    expect(nav.routes.map((route) => route.name)).toEqual(['/home']);
    expect(history.state).toEqual({ navKey: 1, navDepth: 2, navFirst: 2, navPages: [] });
    expect(history.url).toBe('/');
    run(nav, history, [{ push: '/a' }, 'userBack']);
    expect(nav.routes.map((route) => route.name)).toEqual(['/home']);
    expect(history.index).toBe(2);
    history.userBack();
    history.flush();
    expect(history.left).toBe(true);
  });

  it('after a reload deeper in the app, rebuilds its stack with one entry per page, above the entries before the app', () => {
    // The tab's history: a page before the app, then the app three pages deep.
    const { nav: before, history: tab } = setUp(
      new MemoryHistory({ url: '/app/', entriesBefore: [{ state: null, url: '/outside' }] }),
    );
    run(before, tab, [{ push: '/a' }, { push: '/b' }, { push: '/c' }]);
    const reloaded = new MemoryHistory({
      url: tab.url,
      state: tab.state,
      entriesBefore: tab.entries.slice(0, -1),
    });
    const observed: string[] = [];
    const nav = new NavigatorController({
      routes: table,
      initialRoute: '/home',
      history: reloaded,
      observers: [{ didPush: (route) => observed.push(route.name ?? ''), didPop: () => {} }],
      afterPaint: (callback) => callback(),
    });
    nav.attach();
    expect(nav.routes.map((route) => route.name)).toEqual(['/home', '/a', '/b', '/c']);
    expect(observed).toEqual(['/home', '/a', '/b', '/c']);
    reloaded.flush();
    expectInSync(nav, reloaded);
    expect(reloaded.entries.map((entry) => entry.url)).toEqual([
      '/outside',
      '/app/',
      '/app/#/a',
      '/app/#/b',
      '/app/#/c',
    ]);
    // Back goes through the pages and then out of the app, one press each.
    run(nav, reloaded, ['userBack', 'userBack']);
    expect(nav.routes.map((route) => route.name)).toEqual(['/home', '/a']);
    run(nav, reloaded, ['userBack']);
    expect(nav.routes.map((route) => route.name)).toEqual(['/home']);
    expect(reloaded.index).toBe(1);
    run(nav, reloaded, ['userBack']);
    expect(reloaded.left).toBe(true);
  });

  it.each([
    ['a known route', '/app/#/b', ['/home', '/b'], ['/app/', '/app/#/b']],
    ['an unknown route', '/app/#/nowhere', ['/home'], ['/app/']],
    ['a fragment that names no route', '/app/#top', ['/home'], ['/app/']],
  ])('a link with %s opens the app over its first page, one entry per page', (_name, url, pages, urls) => {
    const { nav, history } = setUp(new MemoryHistory({ url }));
    history.flush();
    expect(nav.routes.map((route) => route.name)).toEqual(pages);
    expect(history.entries.map((entry) => entry.url)).toEqual(urls);
    expectInSync(nav, history);
  });

  it('a reload rebuilds only as far as the route table knows the pages', () => {
    const history = new MemoryHistory({
      url: '/#/c',
      state: { navKey: 9, navDepth: 3, navFirst: 0, navPages: ['/a', '/gone', '/c'] },
      entriesBefore: [
        { state: { navKey: 1, navDepth: 0 }, url: '/' },
        { state: { navKey: 5, navDepth: 1 }, url: '/#/a' },
        { state: { navKey: 7, navDepth: 2 }, url: '/#/gone' },
      ],
    });
    const { nav } = setUp(history);
    history.flush();
    expect(nav.routes.map((route) => route.name)).toEqual(['/home', '/a']);
    expectInSync(nav, history);
    expect(history.entries.map((entry) => entry.url)).toEqual(['/', '/#/a']);
  });

  it('leaves the app on a back press at the first page', () => {
    const { nav, history } = setUp();
    run(nav, history, [{ push: '/a' }, 'userBack', 'userBack']);
    expect(history.left).toBe(true);
    expect(nav.routes.length).toBe(1);
  });
});

describe('NavigatorController back interceptors', () => {
  it('on the first page, an enabled interceptor gets a guard entry so back reaches the app', () => {
    const { nav, history } = setUp();
    const root = nav.getSnapshot()[0];
    let open = true;
    const handler = vi.fn(() => {
      const wasOpen = open;
      open = false;
      return wasOpen;
    });
    const remove = nav.addInterceptor(root, handler);
    expect(history.entries.length).toBe(2);
    history.userBack();
    history.flush();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.left).toBe(false);
    expectInSync(nav, history);
    remove();
    history.userBack();
    history.flush();
    expect(history.left).toBe(true);
  });

  it('consumed on a covering page: the stack stays and the history is re-pushed', () => {
    const { nav, history } = setUp();
    void nav.pushNamed('/a');
    const page = nav.getSnapshot()[1];
    nav.addInterceptor(page, () => true);
    const pushesBefore = history.pushCount;
    history.userBack();
    history.flush();
    expect(nav.routes.map((route) => route.name)).toEqual(['/home', '/a']);
    expect(history.pushCount).toBe(pushesBefore + 1);
    expectInSync(nav, history);
  });

  it('asks the last registered first and stops at the first that consumes', () => {
    const { nav } = setUp();
    void nav.pushNamed('/a');
    const page = nav.getSnapshot()[1];
    const calls: string[] = [];
    nav.addInterceptor(page, () => (calls.push('first'), true));
    nav.addInterceptor(page, () => (calls.push('second'), false));
    expect(nav.maybePop()).toBe(true);
    expect(calls).toEqual(['second', 'first']);
    expect(nav.routes.length).toBe(2);
  });

  it('is not asked when an overlay is on top, nor when it is not the top page', () => {
    const { nav, history } = setUp();
    void nav.pushNamed('/a');
    const handler = vi.fn(() => true);
    nav.addInterceptor(nav.getSnapshot()[1], handler);
    const onPopped = vi.fn();
    nav.pushOverlay(onPopped);
    history.flush();
    history.userBack();
    history.flush();
    expect(onPopped).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
    void nav.pushNamed('/b');
    nav.pop();
    expect(handler).not.toHaveBeenCalled();
    history.flush();
    expectInSync(nav, history);
  });
});

describe('NavigatorController stack', () => {
  it('tells observers in navigation order, also when an observer navigates', () => {
    const { history } = setUp();
    const calls: string[] = [];
    const late: { nav?: NavigatorController } = {};
    const observer: NavigatorObserver = {
      didPush: (route, previous) => {
        calls.push(`push ${route.name ?? 'overlay'} over ${previous?.name}`);
        if (route.name === '/a') void late.nav?.pushNamed('/b');
      },
      didPop: (route, previous) => calls.push(`pop ${route.name ?? 'overlay'} to ${previous?.name}`),
    };
    const second: NavigatorObserver = {
      didPush: (route) => calls.push(`second ${route.name}`),
      didPop: () => {},
    };
    const nav = new NavigatorController({
      routes: table,
      initialRoute: '/home',
      observers: [observer, second],
      history,
    });
    late.nav = nav;
    nav.attach();
    void nav.pushNamed('/a');
    expect(calls).toEqual([
      'push /home over undefined',
      'second /home',
      'push /a over /home',
      'second /a',
      'push /b over /a',
      'second /b',
    ]);
    calls.length = 0;
    nav.pushOverlay(() => {});
    nav.pop();
    expect(calls).toEqual(['push overlay over /b', 'second undefined', 'pop overlay to /b']);
  });

  it('resolves a push with its pop result, and with undefined when popped by back', async () => {
    const { nav, history } = setUp();
    const first = nav.pushNamed('/a', { id: 7 });
    expect(nav.routes[1]).toEqual({ key: 2, name: '/a', arguments: { id: 7 } });
    nav.pop('done');
    await expect(first).resolves.toBe('done');
    history.flush();
    const second = nav.pushNamed('/b');
    history.userBack();
    await expect(second).resolves.toBeUndefined();
  });

  it('rejects an unknown route, pushes nothing and reports it', async () => {
    const { nav, history, errors } = setUp();
    await expect(nav.pushNamed('/nowhere')).rejects.toThrow('No route named "/nowhere"');
    expect(nav.routes.length).toBe(1);
    expect(history.entries.length).toBe(1);
    expect(errors).toHaveLength(1);
  });

  it('closes an overlay from under a page without changing the top', () => {
    const { nav, history } = setUp();
    const onPopped = vi.fn();
    const removed = vi.fn();
    nav.configure({
      routes: table,
      observers: [{ didPush: () => {}, didPop: () => {}, didRemove: removed }],
    });
    const overlay = nav.pushOverlay(onPopped);
    void nav.pushNamed('/a');
    overlay.close();
    overlay.close();
    expect(nav.routes.map((route) => route.name)).toEqual(['/home', '/a']);
    expect(onPopped).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledWith(overlay.route, nav.routes[0]);
    history.flush();
    expectInSync(nav, history);
  });

  it('keeps running when an observer throws', () => {
    const { history, errors } = setUp();
    const failing: NavigatorObserver = {
      didPush: () => {
        throw new Error('observer failed');
      },
      didPop: () => {},
    };
    const nav = new NavigatorController({
      routes: table,
      initialRoute: '/home',
      observers: [failing],
      history,
      onError: (error) => errors.push(error),
    });
    nav.attach();
    void nav.pushNamed('/a');
    expect(nav.routes.length).toBe(2);
    expect(errors).toHaveLength(2);
  });

  it('works without a history', () => {
    const nav = new NavigatorController({ routes: table, initialRoute: '/home' });
    nav.attach();
    void nav.pushNamed('/a');
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(false);
    expect(nav.canPop()).toBe(false);
  });
});
