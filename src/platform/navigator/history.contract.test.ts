// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { contractSuite } from '../testing/contractSuite';
import { browserHistory, type HistoryLike, type PopStateLike } from './HistoryLike';
import { MemoryHistory } from './MemoryHistory';

interface HistorySubject {
  readonly history: HistoryLike;
  /** Lets the traversals the app asked for land, as the browser does in a later task. */
  land(): Promise<void>;
  dispose(): void;
}

/**
 * Awaits each zero-delay timeout before setting the next, so work that one task queues gets a turn
 * before the count runs out.
 */
async function tasks(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((done) => setTimeout(done, 0));
}

contractSuite<HistorySubject>(
  'HistoryLike',
  {
    "the page's own history": () => {
      // The window is shared by the tests here, so entries of an earlier one may remain. Replacing
      // the current entry puts page 0 at "/" under the test without adding another.
      window.history.replaceState({ page: 0 }, '', '/');
      return { history: browserHistory(window), land: () => tasks(5), dispose: () => undefined };
    },
    MemoryHistory: () => {
      const history = new MemoryHistory({ state: { page: 0 } });
      return {
        history,
        // Pending traversals land when the test flushes them, so no timers need to run.
        land: async () => history.flush(),
        dispose: () => undefined,
      };
    },
  },
  (subject) => {
    const listen = (history: HistoryLike) => {
      const states: unknown[] = [];
      const listener = (event: PopStateLike) => states.push(event.state);
      history.addEventListener('popstate', listener);
      // Removal matches by function identity, so this must be the same `listener` that was added.
      return { states, stop: () => history.removeEventListener('popstate', listener) };
    };

    it('holds the state pushed last, and replaces it without a new entry', async () => {
      const { history, land } = subject();
      history.pushState({ page: 1 }, '');
      expect(history.state).toEqual({ page: 1 });
      history.replaceState({ page: 'one' }, '');
      expect(history.state).toEqual({ page: 'one' });
      const { states, stop } = listen(history);
      // Had the replace added an entry, this would land on page 1 instead of page 0.
      history.back();
      await land();
      stop();
      expect(states).toEqual([{ page: 0 }]);
    });

    it('lands a traversal later, announcing the state it reached', async () => {
      const { history, land } = subject();
      history.pushState({ page: 1 }, '');
      history.pushState({ page: 2 }, '');
      const { states, stop } = listen(history);
      // The entries are pages 0, 1 and 2. Going back two lands on page 0 with a single event, and
      // page 1 is not announced on the way.
      history.go(-2);
      // Nothing has moved yet: the page learns of the traversal from its event.
      expect(history.state).toEqual({ page: 2 });
      expect(states).toEqual([]);
      await land();
      expect(history.state).toEqual({ page: 0 });
      expect(states).toEqual([{ page: 0 }]);
      // Going back keeps the entries ahead, so one step forward from page 0 reaches page 1.
      history.go(1);
      await land();
      stop();
      expect(states).toEqual([{ page: 0 }, { page: 1 }]);
    });

    it('tells a removed listener nothing', async () => {
      const { history, land } = subject();
      history.pushState({ page: 1 }, '');
      const { states, stop } = listen(history);
      stop();
      history.back();
      await land();
      expect(states).toEqual([]);
    });

    it('keeps the app on its own address', () => {
      const { history } = subject();
      // No address is passed, so the new entry keeps the path of the one before it.
      history.pushState({ page: 1 }, '');
      expect(history.location.pathname).toBe('/');
    });
  },
);
