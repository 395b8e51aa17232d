import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher, FakeUrlLauncher, launchableUrl, type WindowOpener } from './urlLauncher';

class RecordingOpener implements WindowOpener {
  readonly calls: [string, string, string][] = [];
  open(url: string, target: string, features: string): null {
    this.calls.push([url, target, features]);
    return null;
  }
}

const refused: [string, string][] = [
  ['script scheme', 'javascript:alert(1)'],
  ['script scheme, mixed case', 'JaVaScRiPt:alert(1)'],
  ['script scheme split by a tab', 'java\tscript:alert(1)'],
  ['script scheme split by a newline', 'java\nscript:alert(1)'],
  ['script scheme behind leading spaces and controls', ' \u0001javascript:alert(1)'],
  ['data address', 'data:text/html,<script>alert(1)</script>'],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['blob', 'blob:https://example.com/5a1c'],
  ['file', 'file:///etc/passwd'],
  ['custom app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
  ['scheme-relative', '//evil.example/path'],
  ['relative path', '/about'],
  ['bare host', 'example.com'],
  ['empty', ''],
  ['credentials that disguise the host', 'https://bank.example@evil.example/'],
  ['http without a host', 'http:'],
];

const accepted: [string, string, string][] = [
  ['https', 'https://example.com/page?a=1', 'https://example.com/page?a=1'],
  ['http, upper-case scheme and host', 'HTTP://EXAMPLE.com', 'http://example.com/'],
  ['surrounding whitespace is stripped', '  https://example.com/x \n', 'https://example.com/x'],
];

describe('launchableUrl', () => {
  it.each(refused)('refuses %s', (_name, address) => {
    expect(launchableUrl(address)).toBeUndefined();
  });

  it.each(accepted)('accepts %s', (_name, address, href) => {
    expect(launchableUrl(address)?.href).toBe(href);
  });
});

describe('BrowserUrlLauncher', () => {
  it.each(refused)('never opens %s', async (_name, address) => {
    const opener = new RecordingOpener();
    const launcher = new BrowserUrlLauncher(() => opener);
    expect(await launcher.canLaunchUrl(address)).toBe(false);
    expect(await launcher.launchUrl(address)).toBe(false);
    expect(opener.calls).toEqual([]);
  });

  it('opens the normalised address in a new context without opener or referrer', async () => {
    const opener = new RecordingOpener();
    const launcher = new BrowserUrlLauncher(() => opener);
    expect(await launcher.canLaunchUrl(' HTTPS://Example.com/a b')).toBe(true);
    expect(await launcher.launchUrl(' HTTPS://Example.com/a b')).toBe(true);
    expect(opener.calls).toEqual([['https://example.com/a%20b', '_blank', 'noopener,noreferrer']]);
  });

  it('answers false when there is no window or opening throws', async () => {
    expect(await new BrowserUrlLauncher(() => undefined).launchUrl('https://example.com')).toBe(false);
    const throwing: WindowOpener = {
      open() {
        throw new Error('blocked');
      },
    };
    expect(await new BrowserUrlLauncher(() => throwing).launchUrl('https://example.com')).toBe(false);
  });
});

describe('FakeUrlLauncher', () => {
  it('records launchable addresses only, and none when unavailable', async () => {
    const fake = new FakeUrlLauncher();
    expect(await fake.launchUrl('javascript:alert(1)')).toBe(false);
    expect(await fake.launchUrl('https://example.com')).toBe(true);
    fake.available = false;
    expect(await fake.canLaunchUrl('https://example.com')).toBe(false);
    expect(await fake.launchUrl('https://example.com/2')).toBe(false);
    expect(fake.launched).toEqual(['https://example.com/']);
  });
});
