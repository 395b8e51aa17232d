// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyDeferredFonts } from './applyDeferredFonts';

describe('applyDeferredFonts', () => {
  it('applies the held-back faces to every medium and leaves other styles alone', () => {
    document.head.innerHTML =
      '<style media="print">p{}</style><style media="not all" data-deferred-fonts="">@font-face{}</style>';
    applyDeferredFonts(document);
    const [print, fonts] = document.head.querySelectorAll('style');
    expect(fonts.media).toBe('all');
    expect(print.media).toBe('print');
  });
});
