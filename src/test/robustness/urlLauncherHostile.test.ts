import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher, type WindowOpener } from '../../platform/url_launcher';

// Addresses reach the launcher from ad creatives and the definition: untrusted text. Only
// absolute http(s) addresses with a host may open, always in a new context without opener.

class FakeWindow implements WindowOpener {
  readonly opened: { url: string; target: string; features: string }[] = [];
  open(url: string, target: string, features: string): null {
    this.opened.push({ url, target, features });
    return null;
  }
}

const hostile = [
  'javascript:alert(document.domain)',
  'JaVaScRiPt:alert(1)',
  'java\tscript:alert(1)',
  '\tjavascript:alert(1)',
  'jav&#x09;ascript:alert(1)',
  ' \u0000javascript:alert(1)',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'DATA:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'blob:https://calm.example/5a1c9e',
  '//evil.example/landing',
  '\\\\evil.example\\landing',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'https://user:pass@evil.example/',
  'https:/\\',
];

/** Scheme texts as an attacker would spell them: any case, with tabs, newlines and controls. */
const disguisedScheme = fc
  .tuple(
    fc.constantFrom('javascript', 'data', 'vbscript', 'blob', 'file', 'about', 'http', 'https'),
    fc.array(fc.boolean(), { minLength: 10, maxLength: 10 }),
    fc.array(fc.constantFrom('', '', '', '\t', '\n', '\r'), { minLength: 10, maxLength: 10 }),
    fc.constantFrom('', ' ', '\u0001', '\u001f '),
  )
  .map(
    ([scheme, upper, splits, lead]) =>
      lead + [...scheme].map((c, i) => (upper[i] ? c.toUpperCase() : c) + splits[i]).join(''),
  );
const rest = fc.constantFrom(':alert(1)', '://example.com/x', ':text/html,<b>', ':', '//host', ':///x');
const address = fc.oneof(
  fc.tuple(disguisedScheme, rest).map(([s, r]) => s + r),
  fc.string(),
  fc.webUrl(),
);

describe('BrowserUrlLauncher with hostile addresses', () => {
  it.each(hostile)('never opens %j', async (target) => {
    const window = new FakeWindow();
    const launcher = new BrowserUrlLauncher(() => window);
    expect(await launcher.launchUrl(target)).toBe(false);
    expect(window.opened).toEqual([]);
  });

  it.each(['https://calm.example/dev', 'http://calm.example/dev', 'HTTPS://Calm.Example/dev'])(
    'opens %s in a new context without opener or referrer',
    async (target) => {
      const window = new FakeWindow();
      expect(await new BrowserUrlLauncher(() => window).launchUrl(target)).toBe(true);
      expect(window.opened).toEqual([
        { url: new URL(target).href, target: '_blank', features: 'noopener,noreferrer' },
      ]);
    },
  );

  it('opens nothing but a web address with a host, whatever the spelling', async () => {
    await fc.assert(
      fc.asyncProperty(address, async (target) => {
        const window = new FakeWindow();
        const launched = await new BrowserUrlLauncher(() => window).launchUrl(target);
        expect(window.opened).toHaveLength(launched ? 1 : 0);
        for (const { url, target: context, features } of window.opened) {
          const parsed = new URL(url);
          expect(['http:', 'https:']).toContain(parsed.protocol);
          expect(parsed.hostname).not.toBe('');
          expect(parsed.username + parsed.password).toBe('');
          expect(context).toBe('_blank');
          expect(features.split(',')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
        }
      }),
      { seed: 42, numRuns: 5000 },
    );
  });
});
