// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { contractSuite } from '../testing/contractSuite';
import { BrowserUrlLauncher, FakeUrlLauncher, type UrlLauncher } from './urlLauncher';

interface LauncherSubject {
  readonly launcher: UrlLauncher;
  /** The addresses that reached the browser, in order. */
  opened(): string[];
  /** The device has no browser to open an address with. */
  removeBrowser(): void;
  dispose(): void;
}

contractSuite<LauncherSubject>(
  'UrlLauncher',
  {
    "BrowserUrlLauncher over the page's window.open": () => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      let browser = true;
      return {
        launcher: new BrowserUrlLauncher(() => (browser ? window : undefined)),
        opened: () => open.mock.calls.map(([url]) => String(url)),
        removeBrowser: () => void (browser = false),
        dispose: () => open.mockRestore(),
      };
    },
    FakeUrlLauncher: () => {
      const launcher = new FakeUrlLauncher();
      return {
        launcher,
        opened: () => launcher.launched,
        removeBrowser: () => void (launcher.available = false),
        dispose: () => undefined,
      };
    },
  },
  (subject) => {
    it('opens a web page, by its normalised address', async () => {
      const { launcher, opened } = subject();
      await expect(launcher.canLaunchUrl('HTTPS://Example.com/apps/one')).resolves.toBe(true);
      await expect(launcher.launchUrl('HTTPS://Example.com/apps/one')).resolves.toBe(true);
      expect(opened()).toEqual(['https://example.com/apps/one']);
    });

    it.each([
      ['a script', 'javascript:alert(1)'],
      ['a script behind a tab', 'java\tscript:alert(1)'],
      ['a data page', 'data:text/html,<script>alert(1)</script>'],
      ['a relative address', '/about'],
      ['a scheme-relative address', '//evil.example/'],
      ['an address with credentials', 'https://bank.example@evil.example/'],
    ])('refuses %s and opens nothing', async (_name, address) => {
      const { launcher, opened } = subject();
      await expect(launcher.canLaunchUrl(address)).resolves.toBe(false);
      await expect(launcher.launchUrl(address)).resolves.toBe(false);
      expect(opened()).toEqual([]);
    });

    it('opens nothing on a device without a browser', async () => {
      const { launcher, opened, removeBrowser } = subject();
      removeBrowser();
      await expect(launcher.canLaunchUrl('https://example.com/')).resolves.toBe(false);
      await expect(launcher.launchUrl('https://example.com/')).resolves.toBe(false);
      expect(opened()).toEqual([]);
    });
  },
);
