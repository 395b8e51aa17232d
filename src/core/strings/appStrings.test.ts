import { describe, expect, it } from 'vitest';
import { arabic } from './arabic';
import { appStrings, fill, inAppWords, placeholders, stringWarnings } from './appStrings';
import { english, type StringKey } from './english';
import { hebrew } from './hebrew';

const keys = Object.keys(english) as StringKey[];

describe('the locale tables', () => {
  it.each([
    ['Hebrew', hebrew, /[\u0590-\u05ff]/],
    ['Arabic', arabic, /[\u0600-\u06ff]/],
  ] as const)('%s gives every word in its own script, with the same places to fill', (_, table, script) => {
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      expect(table[key], key).toMatch(script);
      expect(placeholders(table[key]).sort(), key).toEqual(placeholders(english[key]).sort());
    }
  });
});

describe('appStrings', () => {
  it.each([
    ['he-IL', hebrew.about],
    ['he', hebrew.about],
    ['iw-IL', hebrew.about],
    ['ar-EG', arabic.about],
    ['AR', arabic.about],
    ['en-US', 'About'],
    ['fr-FR', 'About'],
  ])('%s reads "%s"', (locale, about) => {
    expect(appStrings(locale).about).toBe(about);
  });

  it("lays the definition's texts over the locale's, and leaves out keys it does not know", () => {
    const words = appStrings('he-IL', { about: 'מי אנחנו', nonsense: 'x' });
    expect(words.about).toBe('מי אנחנו');
    expect(words.back).toBe(hebrew.back);
    expect(Object.keys(words)).not.toContain('nonsense');
    expect(Object.isFrozen(words)).toBe(true);
  });
});

describe('fill', () => {
  it('puts the values in their places and leaves a place without one as written', () => {
    expect(fill(english.versionLine, { builderVersion: '2.0.10', appVersion: '1.3' })).toBe(
      'VERSION 2.0.10 / 1.3',
    );
    expect(fill('{a} and {b}', { a: 1 })).toBe('1 and {b}');
  });
});

describe('inAppWords', () => {
  it("gives the runtime's English texts in the app's words and passes any other text through", () => {
    const words = appStrings('ar');
    expect(inAppWords(words, 'Network error')).toBe(arabic.networkErrorTitle);
    expect(inAppWords(words, english.tracksNetworkMessage)).toBe(arabic.tracksNetworkMessage);
    expect(inAppWords(words, 'A title of the definition')).toBe('A title of the definition');
  });
});

describe('stringWarnings', () => {
  it('is silent for a locale with a table and usable overrides', () => {
    expect(stringWarnings({ locale: 'he-IL', strings: { about: 'x' } })).toEqual([]);
  });

  it('says when the words fall back to English, and names each unusable override by its path', () => {
    const warnings = stringWarnings({
      locale: 'fr-FR',
      strings: { abuot: 'À propos', versionLine: 'VERSION {appVersion}' },
    });
    expect(warnings).toHaveLength(3);
    expect(warnings[0]).toMatch(/^locale: .*"fr-FR".*English/);
    expect(warnings[1]).toMatch(/^strings\.abuot: /);
    expect(warnings[2]).toBe('strings.versionLine: leaves out {builderVersion}');
  });
});
