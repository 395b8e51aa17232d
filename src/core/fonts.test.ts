import { describe, expect, it } from 'vitest';
import { fontFamilies, resolveFontFamily } from './fonts';

describe('resolveFontFamily', () => {
  it.each(['Roboto', 'Lato'] as const)('gives the stack of %s, led by that family', (name) => {
    expect(resolveFontFamily(name)).toBe(fontFamilies[name]);
    expect(resolveFontFamily(name).split(',')[0]).toBe(name);
  });

  it.each(['Comic Sans', 'roboto', 'toString', ''])('names the unknown family "%s" in its error', (name) => {
    expect(() => resolveFontFamily(name)).toThrow(`"${name}"`);
  });
});
