// @vitest-environment jsdom
import { createRef, useEffect, useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHistory } from './HistoryLike';
import { MemoryHistory } from './MemoryHistory';
import { NavigatorHost } from './NavigatorHost';
import type { PageFailureWords } from './scopes';
import { useBackInterceptor, useNavigator, usePageRoute } from './hooks';
import type { NavigatorApi, NavigatorObserver, NavRoute, RouteTable } from './types';

/**
 * The count shows whether a page kept its state or was drawn afresh, and the data attributes bring
 * out what `usePageRoute` tells the page so that tests can read it from the document.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const { isCurrent, canPop } = usePageRoute();
  return (
    <button onClick={() => setCount(count + 1)} data-current={isCurrent} data-can-pop={canPop}>
      {label} {count}
    </button>
  );
}

function Interceptable({ consume }: { consume: () => boolean }) {
  useBackInterceptor(consume);
  return <p>intercepting page</p>;
}

/**
 * The declared return type lets this stand as a component although it never returns.
 */
function Thrower(): ReactNode {
  throw new Error('page failed');
}

function PushDuringRender() {
  const navigator = useNavigator();
  // The state initialiser runs during the first render and not on later ones, so the push happens
  // in the middle of drawing and is not repeated when the page redraws.
  const [done] = useState(() => {
    void navigator.pushNamed('/b');
    return true;
  });
  return <p>pushed during render {String(done)}</p>;
}

/**
 * The extra routes come last, so one with the name of a base route would replace it, as a later
 * key does in a Map.
 */
function makeTable(extra: [string, () => ReactNode][] = []): RouteTable {
  return new Map<string, () => ReactNode>([
    ['/home', () => <Counter label="home" />],
    ['/a', () => <Counter label="a" />],
    ['/b', () => <Counter label="b" />],
    ...extra,
  ]);
}

function recordingObserver() {
  const calls: [string, string | undefined, string | undefined][] = [];
  const observer: NavigatorObserver = {
    // `previous &&` keeps undefined for the first route, which has nothing under it, instead of
    // trying to describe it.
    didPush: (route, previous) =>
      calls.push(['push', describeRoute(route), previous && describeRoute(previous)]),
    didPop: (route, previous) =>
      calls.push(['pop', describeRoute(route), previous && describeRoute(previous)]),
  };
  return { calls, observer };
}

/**
 * Overlays have no name, so their key tells them apart in the recorded calls.
 */
function describeRoute(route: NavRoute): string {
  return route.name ?? `overlay ${route.key}`;
}

function mount(
  options: {
    routes?: RouteTable;
    history?: MemoryHistory;
    observers?: NavigatorObserver[];
    failureWords?: PageFailureWords;
  } = {},
) {
  const history = options.history ?? new MemoryHistory();
  const onError = vi.fn();
  const ref = createRef<NavigatorApi>();
  // After-paint work runs on a zero timeout here, so a test can look at the state before it and
  // then let it pass by waiting for a timer.
  const view = render(
    <NavigatorHost
      routes={options.routes ?? makeTable()}
      initialRoute="/home"
      observers={options.observers}
      navigatorRef={ref}
      onError={onError}
      history={history}
      afterPaint={(callback) => setTimeout(callback, 0)}
      failureWords={options.failureWords}
    />,
  );
  // A function rather than a value, so that each use reads the ref as it stands at that moment.
  const nav = (): NavigatorApi => ref.current as NavigatorApi;
  return { ...view, history, onError, nav };
}

/** Pushes `name` and lets the host draw it, as it does after the next paint. */
async function push(nav: () => NavigatorApi, name: string): Promise<void> {
  await act(async () => {
    void nav().pushNamed(name);
    // Waiting inside `act` lets updates started by zero timeouts be applied before the helper
    // returns.
    await new Promise((done) => setTimeout(done, 0));
  });
}

/** Lets the scheduled paints pass (the covered page is drawn covered after the next one). */
async function paints(): Promise<void> {
  // Five milliseconds rather than zero leaves room for a timeout that is itself set by another
  // timeout.
  await act(() => new Promise((done) => setTimeout(done, 5)));
}

/**
 * Goes by text because role queries skip hidden pages, and returns the element around the page
 * that carries the covered and inert marks.
 */
function pageOf(text: RegExp): HTMLElement {
  return screen.getByText(text, { ignore: false }).closest('[data-route-key]') as HTMLElement;
}

// Unmounting keeps one test's pages out of the next one's queries, and restoring the mocks gives
// `console.error` back to tests that do not silence it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state, hidden and inert', async () => {
    const { nav } = mount();
    // Raises the count to 1, so that a page mounted anew, which would show 0, can be told from one
    // that was kept.
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    await push(nav, '/a');
    const home = pageOf(/home 1/);
    // Marked covered with the push; drawn covered (hidden, no longer current) once the new page is out.
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveAttribute('data-covered');
    // The push alone only marks the page. Hiding it and telling it that it is no longer current
    // wait for a later paint.
    await paints();
    expect(home).not.toBeVisible();
    expect(home.querySelector('[data-current]')).toHaveAttribute('data-current', 'false');
    // Role queries leave out what is hidden from assistive technology, so this finds nothing
    // although the page is still mounted.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'a 0' })).toHaveAttribute('data-can-pop', 'true');
    act(() => void nav().pop());
    const button = screen.getByRole('button', { name: 'home 1' });
    expect(button).toBeVisible();
    expect(button).toHaveAttribute('data-current', 'true');
    expect(button).toHaveAttribute('data-can-pop', 'false');
  });

  it('makes the page under a push inert at once, before the pushed page is drawn', async () => {
    const { nav } = mount();
    // Called outside `act`, so the next lines see the moment between the stack change and the
    // drawing of the new page.
    void nav().pushNamed('/a');
    // Drawn as a transition: not there yet, but the page under it takes no second tap.
    expect(screen.queryByRole('button', { name: 'a 0' })).toBeNull();
    expect(pageOf(/home 0/)).toHaveAttribute('inert');
    expect(await screen.findByRole('button', { name: 'a 0' })).toBeVisible();
    // A pop before the drawing leaves the page below usable.
    void nav().pushNamed('/b');
    nav().pop();
    // An empty `act` lets React finish what the push and pop scheduled, so a /b drawn by mistake
    // would show up here.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'b 0' })).toBeNull();
    expect(pageOf(/a 0/)).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'a 0' })).toHaveAttribute('data-current', 'true');
  });

  it('moves the focus into a pushed page and gives it back to the opener on pop', async () => {
    const { nav } = mount();
    const opener = screen.getByRole('button', { name: 'home 0' });
    // The first page leaves the focus alone.
    expect(document.activeElement).toBe(document.body);
    // The opener needs the focus before the push, otherwise there would be nothing to give back on
    // the pop.
    act(() => opener.focus());
    await push(nav, '/a');
    // The focus may move after the page is drawn, so the check is repeated until it holds.
    await waitFor(() => expect(document.activeElement).toBe(pageOf(/a 0/)));
    act(() => void nav().pop());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('tells observers of the first route, pushes and pops with the route below', async () => {
    const { calls, observer } = recordingObserver();
    const { nav } = mount({ observers: [observer] });
    await push(nav, '/a');
    await push(nav, '/b');
    act(() => void nav().pop());
    // The last value is always the route underneath: for a push the one being covered, for a pop
    // the one that shows again.
    expect(calls).toEqual([
      ['push', '/home', undefined],
      ['push', '/a', '/home'],
      ['push', '/b', '/a'],
      ['pop', '/b', '/a'],
    ]);
  });

  it('pops the top page on a back press, and a programmatic pop is not popped twice by its landing', async () => {
    const { nav, history } = mount();
    await push(nav, '/a');
    await push(nav, '/b');
    act(() => history.userBack());
    expect(screen.getByRole('button', { name: 'a 0' })).toBeVisible();
    act(() => void nav().pop());
    // Only steps the navigator asked for are listed here. The user's press took /b off without
    // one, and the pop of /a adds the single -1.
    expect(history.traversals).toEqual([-1]);
    act(() => history.flush());
    expect(nav().routes.map((route) => route.name)).toEqual(['/home']);
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
  });

  it('lets an interceptor of the top page consume a back press and re-pushes the entry once the page has drawn', async () => {
    // The handler reads this variable at each press, so changing it later changes the answer
    // without a redraw.
    let consume = true;
    const routes = makeTable([['/search', () => <Interceptable consume={() => consume} />]]);
    const { nav, history } = mount({ routes });
    await push(nav, '/search');
    const depth = history.index;
    act(() => history.userBack());
    expect(screen.getByText('intercepting page')).toBeVisible();
    // Lets the after-paint callback run. It makes the interceptor ready for the next press and
    // brings the history in line, which puts the index back where it was before the press.
    await act(() => new Promise((drawn) => setTimeout(drawn, 0)));
    expect(history.index).toBe(depth);
    consume = false;
    act(() => history.userBack());
    act(() => history.flush());
    expect(nav().routes.map((route) => route.name)).toEqual(['/home']);
    expect(screen.queryByText('intercepting page')).toBeNull();
  });

  it('a second back press before the page redraws goes past the interceptor that took the first', async () => {
    function ClosingBar() {
      const [open, setOpen] = useState(true);
      // `setOpen(false)` takes effect when the page redraws. Until then the handler is still
      // registered, so without the spent mark it would swallow the second press as well.
      useBackInterceptor(() => {
        setOpen(false);
        return true;
      }, open);
      return <p>bar {open ? 'open' : 'closed'}</p>;
    }
    const routes = makeTable([['/bar', () => <ClosingBar />]]);
    const { nav, history } = mount({ routes });
    await push(nav, '/bar');
    // Both presses land before React draws the closed bar.
    act(() => {
      // The first press closes the bar and marks its interceptor as spent. The second skips that
      // interceptor and pops /bar, which leaves /home.
      history.userBack();
      history.userBack();
    });
    act(() => history.flush());
    expect(nav().routes.map((route) => route.name)).toEqual(['/home']);
    // Two presses cost the bar and the page but not the app, so the history must rest on the first
    // entry.
    expect(history.left).toBe(false);
    expect(history.index).toBe(0);
  });

  it('pops an overlay on a back press, calls its onPopped, and observers see it unnamed', () => {
    const { calls, observer } = recordingObserver();
    const { nav, history } = mount({ observers: [observer] });
    const onPopped = vi.fn();
    let key = 0;
    act(() => {
      // The key is carried out through a variable because `act` does not hand back the value of
      // its callback.
      key = nav().pushOverlay(onPopped).route.key;
    });
    expect(nav().routes[1]).toEqual({ key, name: undefined });
    // An overlay is no page, so the page under it stays current.
    expect(screen.getByRole('button', { name: 'home 0' })).toHaveAttribute('data-current', 'true');
    act(() => history.userBack());
    expect(onPopped).toHaveBeenCalledTimes(1);
    // The first recorded call is the push of /home at the start, so it is skipped.
    expect(calls.slice(1)).toEqual([
      ['push', `overlay ${key}`, '/home'],
      ['pop', `overlay ${key}`, '/home'],
    ]);
  });

  it('rejects an unknown route and reports it', async () => {
    const { nav, onError } = mount();
    await expect(nav().pushNamed('/missing')).rejects.toThrow('No route named "/missing"');
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'No route named "/missing"' }));
    expect(nav().routes).toHaveLength(1);
  });

  it('catches a page that fails to draw, reports it and offers a way back', async () => {
    // React logs errors that a boundary catches, and this failure is expected, so the log is kept
    // quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav, onError } = mount({ routes: makeTable([['/broken', () => <Thrower />]]) });
    await push(nav, '/broken');
    expect(screen.getByText('Something went wrong')).toBeVisible();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'page failed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
  });

  it("says a page's failure in the app's words", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failureWords = { somethingWentWrong: 'משהו השתבש', back: 'חזרה', tryAgain: 'לנסות שוב' };
    const { nav } = mount({ routes: makeTable([['/broken', () => <Thrower />]]), failureWords });
    await push(nav, '/broken');
    // The pattern is anchored at both ends, so the alert may hold just the message and one button.
    // With a page underneath, that button goes back and does not offer another try.
    expect(screen.getByRole('alert')).toHaveTextContent(/^משהו השתבשחזרה$/);
    fireEvent.click(screen.getByRole('button', { name: 'חזרה' }));
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
    // Takes the first host away so that the queries below see only the second.
    cleanup();
    // The first page has nothing under it: it offers to draw again.
    mount({ routes: new Map([['/home', () => <Thrower />]]), failureWords });
    expect(screen.getByRole('alert')).toHaveTextContent(/^משהו השתבשלנסות שוב$/);
  });

  it('accepts a push from a page while it renders', async () => {
    // React can log an error when one component updates another during its render, which is what
    // this page causes.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = mount({ routes: makeTable([['/eager', () => <PushDuringRender />]]) });
    // Pushing a page that itself pushes must neither throw nor reject. Both pages end up on the
    // stack, with /b above the one that asked for it.
    await expect(push(nav, '/eager')).resolves.toBeUndefined();
    await paints();
    expect(nav().routes.map((route) => route.name)).toEqual(['/home', '/eager', '/b']);
    expect(screen.getByRole('button', { name: 'b 0' })).toBeVisible();
  });

  it('runs post-frame callbacks and reports their failures', async () => {
    const { nav, onError } = mount();
    const ran = vi.fn();
    nav().addPostFrameCallback(ran);
    nav().addPostFrameCallback(() => {
      throw new Error('late failure');
    });
    // The failing callback was added second, so once its error arrives the first one has run too.
    // The error is caught around the callback and goes to `onError`.
    await waitFor(() => expect(onError).toHaveBeenCalled());
    expect(ran).toHaveBeenCalledTimes(1);
  });
});

describe('NavigatorHost with the jsdom history', () => {
  // The window's history outlives each test. Clearing the state and the fragment keeps the next
  // mount from rebuilding a stack out of what this one left.
  afterEach(() => window.history.replaceState(null, '', '/'));

  function mountInWindow() {
    const ref = createRef<NavigatorApi>();
    render(
      <NavigatorHost
        routes={makeTable()}
        initialRoute="/home"
        navigatorRef={ref}
        history={browserHistory(window)}
      />,
    );
    return () => ref.current as NavigatorApi;
  }

  // Must be called before the traversal starts, so that the listener is in place when the event
  // comes. It hears one event and then removes itself.
  const popstate = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

  it('follows pushes in the address and pops on history.back()', async () => {
    const nav = mountInWindow();
    await push(nav, '/a');
    await push(nav, '/b');
    expect(window.location.hash).toBe('#/b');
    const landed = popstate();
    window.history.back();
    // `history.back()` lands later, so the stack is read only after the event, with the resulting
    // update inside `act`.
    await act(() => landed);
    expect(nav().routes.map((route) => route.name)).toEqual(['/home', '/a']);
    expect(window.location.hash).toBe('#/a');
  });

  it('stays in step through quick pushes and pops', async () => {
    const nav = mountInWindow();
    // All five calls are made before any traversal can land, so the stack is right at once and the
    // window's history has to catch up.
    act(() => {
      void nav().pushNamed('/a');
      void nav().pushNamed('/b');
      nav().pop();
      nav().pop();
      void nav().pushNamed('/b');
    });
    const [home, b] = nav().routes;
    // The second /b has its own key: /home is 1, /a 2, the popped /b 3 and this one 4. The address
    // alone could not tell the two apart, so the key is compared.
    await waitFor(() => expect(window.history.state).toMatchObject({ navKey: b.key, navDepth: 1 }));
    expect(window.location.hash).toBe('#/b');
    act(() => {
      nav().pop();
    });
    await waitFor(() => expect(window.history.state).toMatchObject({ navKey: home.key, navDepth: 0 }));
    // The first page shows no name, so its address has an empty fragment.
    expect(window.location.hash).toBe('');
    expect(nav().routes.map((route) => route.name)).toEqual(['/home']);
  });
});

describe('NavigatorHost: a page drawn ahead', () => {
  // Kept outside the component to count across drawings: `built` rises when a page's state is
  // first made, `effects` when its mount effect runs. Apart, they tell a page that was drawn from
  // one that is live.
  const counts = { built: 0, effects: 0 };
  function Ahead() {
    // The number stays with the drawing for its whole life, so seeing 1 after the push proves that
    // the prepared drawing was used.
    const [id] = useState(() => ++counts.built);
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      counts.effects++;
    }, []);
    return (
      <button onClick={() => setTaps(taps + 1)}>
        ahead {id} tapped {taps}
      </button>
    );
  }
  const routes = () => makeTable([['/ahead', () => <Ahead />]]);

  afterEach(() => {
    counts.built = 0;
    counts.effects = 0;
  });

  async function prepare(nav: () => NavigatorApi, name: string): Promise<() => void> {
    // Starts as a function that does nothing, because the real one is assigned inside the callback
    // given to `act`.
    let cancel = (): void => {};
    await act(async () => {
      cancel = nav().prepare(name);
      await new Promise((done) => setTimeout(done, 0));
    });
    return cancel;
  }

  it('is drawn outside the document with no effects run, and its push shows that same drawing', async () => {
    const { nav, container, onError } = mount({ routes: routes() });
    await prepare(nav, '/ahead');
    expect(counts).toEqual({ built: 1, effects: 0 });
    expect(screen.queryByText(/ahead/, { ignore: false })).toBeNull();

    await push(nav, '/ahead');
    await paints();
    const button = screen.getByRole('button', { name: 'ahead 1 tapped 0' });
    // The push builds nothing new, and the effect held back so far runs now, once.
    expect(counts).toEqual({ built: 1, effects: 1 });
    // On top in the host, a page like any other: current, can pop, the page under it covered.
    const slot = button.closest('[data-route-key]') as HTMLElement;
    expect(slot.parentElement).toBe(container.querySelector('[data-navigator]'));
    expect(slot).not.toHaveAttribute('inert');
    expect(pageOf(/home/)).toHaveAttribute('data-covered');
    fireEvent.click(button);
    expect(button).toHaveTextContent('ahead 1 tapped 1');

    act(() => void nav().pop());
    expect(screen.queryByText(/ahead/, { ignore: false })).toBeNull();
    // Its slot has gone too: nothing is left over the page below to take its taps.
    expect(container.querySelectorAll('[data-navigator] > *')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    [
      'cancelled before its push',
      async (nav: () => NavigatorApi, cancel: () => void) => {
        // Cancelling takes the record off the prepared list, so the push finds none of that name
        // and builds a page.
        act(cancel);
        await push(nav, '/ahead');
      },
    ],
    [
      'pushed with arguments',
      async (nav: () => NavigatorApi) => {
        await act(async () => {
          // A prepared page was built without arguments, so a push that brings some does not look
          // for one.
          void nav().pushNamed('/ahead', { id: 1 });
          await new Promise((done) => setTimeout(done, 0));
        });
      },
    ],
  ])('is not used when %s', async (_, step) => {
    const { nav, onError } = mount({ routes: routes() });
    const cancel = await prepare(nav, '/ahead');
    await step(nav, cancel);
    await paints();
    const built = counts.built;
    // `built` is the number of the latest drawing, so this checks that the page on show is that
    // one and not the prepared one.
    expect(screen.getByRole('button', { name: `ahead ${built} tapped 0` })).toBeVisible();
    expect(onError).not.toHaveBeenCalled();
    // A page of its own, drawn at the push.
    expect(built).toBe(2);
  });

  it('goes without a fault when the whole host goes while it is on top or still waiting', async () => {
    // Here the spy is for the check at the end: React reports trouble while unmounting through
    // `console.error`.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The prepared page may be on top of the stack or still outside the document when the host
    // goes, and both ways of taking it down must work.
    for (const pushed of [true, false]) {
      const view = mount({ routes: routes() });
      await prepare(view.nav, '/ahead');
      if (pushed) await push(view.nav, '/ahead');
      view.unmount();
    }
    expect(errors).not.toHaveBeenCalled();
  });
});
