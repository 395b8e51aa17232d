// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { contractSuite } from '../testing/contractSuite';
import { BrowserLifecycle, FakeLifecycle, type AppLifecycle, type AppLifecycleState } from './lifecycle';

interface LifecycleSubject {
  readonly lifecycle: AppLifecycle;
  /** The user leaves the app for another (the page is hidden). */
  hide(): void;
  /** The user comes back (the page is shown). */
  show(): void;
  /** The app is being closed (the page is unloaded for good). */
  leave(): void;
  /** The app comes back from the back-forward cache. */
  restore(): void;
  dispose(): void;
}

function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
  const event = new Event(type);
  Object.defineProperty(event, 'persisted', { value: persisted });
  return event;
}

contractSuite<LifecycleSubject>(
  'AppLifecycle',
  {
    "BrowserLifecycle over the page's visibility": () => {
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      const visibility = (next: boolean) => () => {
        hidden = next;
        document.dispatchEvent(new Event('visibilitychange'));
      };
      const removers: (() => void)[] = [];
      const browser = new BrowserLifecycle(document);
      const lifecycle: AppLifecycle = {
        addObserver: (observer) => {
          const remove = browser.addObserver(observer);
          removers.push(remove);
          return remove;
        },
      };
      return {
        lifecycle,
        hide: visibility(true),
        show: visibility(false),
        leave: () => window.dispatchEvent(pageTransition('pagehide', false)),
        restore: () => window.dispatchEvent(pageTransition('pageshow', true)),
        // The page's listeners stay; with no observer left they tell nobody.
        dispose: () => removers.forEach((remove) => remove()),
      };
    },
    FakeLifecycle: () => {
      const lifecycle = new FakeLifecycle();
      return {
        lifecycle,
        hide: () => lifecycle.emit('paused'),
        show: () => lifecycle.emit('resumed'),
        leave: () => lifecycle.emit('detached'),
        restore: () => lifecycle.emit('resumed'),
        dispose: () => undefined,
      };
    },
  },
  (subject) => {
    const watch = (lifecycle: AppLifecycle) => {
      const seen: AppLifecycleState[] = [];
      const remove = lifecycle.addObserver((state) => seen.push(state));
      return { seen, remove };
    };

    it('passes through inactive on the way to paused, and resumes on return', () => {
      const s = subject();
      const { seen } = watch(s.lifecycle);
      s.hide();
      expect(seen).toEqual(['inactive', 'paused']);
      s.show();
      expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    });

    it('tells a state once, however often the page reports it', () => {
      const s = subject();
      const { seen } = watch(s.lifecycle);
      s.show();
      s.hide();
      s.hide();
      s.show();
      s.show();
      expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    });

    it('is detached when the app is closed, and resumed when it comes back from the cache', () => {
      const s = subject();
      const { seen } = watch(s.lifecycle);
      s.leave();
      s.restore();
      expect(seen).toEqual(['detached', 'resumed']);
    });

    it('tells every observer, and no longer one that has been removed', () => {
      const s = subject();
      const first = watch(s.lifecycle);
      const second = watch(s.lifecycle);
      first.remove();
      s.hide();
      expect(first.seen).toEqual([]);
      expect(second.seen).toEqual(['inactive', 'paused']);
    });
  },
);
