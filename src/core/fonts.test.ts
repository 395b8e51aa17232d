import { describe, expect, it } from 'vitest';
import { resolveFontFamily } from './fonts';

describe('resolveFontFamily', () => {
  it.each([
    ['Roboto', 'Roboto, Helvetica, Arial, sans-serif'],
    ['Lato', 'Lato, Helvetica, Arial, sans-serif'],
    ['Noto Sans Hebrew', '"Noto Sans Hebrew", Helvetica, Arial, sans-serif'],
  ])('gives the stack of %s, led by that family', (name, stack) => {
    expect(resolveFontFamily(name)).toBe(stack);
  });

  it.each(['', '  ', 'a;b', 'x}{'])('refuses "%s", which cannot be a family', (name) => {
    expect(() => resolveFontFamily(name)).toThrow(`"${name}"`);
  });
});
