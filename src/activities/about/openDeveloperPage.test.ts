import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { openDeveloperPage } from './AboutContent';

describe('openDeveloperPage', () => {
  it('opens an address the device can open', async () => {
    const launcher = new FakeUrlLauncher();
    await openDeveloperPage('https://example.com/apps/one', launcher);
    expect(launcher.launched).toEqual(['https://example.com/apps/one']);
  });

  it.each([
    ['no browser', 'https://example.com/apps/one'],
    ['an address that is not a web page', 'javascript:alert(1)'],
  ])('raises "Could not launch" with %s, and opens nothing', async (_case, address) => {
    const launcher = new FakeUrlLauncher();
    launcher.available = address.startsWith('https:') ? false : true;
    await expect(openDeveloperPage(address, launcher)).rejects.toThrow(`Could not launch ${address}`);
    expect(launcher.launched).toEqual([]);
  });
});
