// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreens } from '../../test/renderScreens';
import type { AboutActivity } from '../../core/config/records';
import { appStrings, english } from '../../core/strings';
import { settings } from '../../settings';
import { builtInConfig } from '../../test/builtInApp';
import { AboutScreen } from './AboutScreen';

/**
 * Built once and shared by both tests, so neither may change it; the second test spreads it into a
 * new object to replace its strings.
 */
const builtIn = builtInConfig(settings);
const about = builtIn.activities.find((entry) => entry.kind === 'about')!.activity as AboutActivity;

// Both tests render into the same document, and `screen` searches all of it. An English page left
// over from the first test would make the last check of the second one fail.
afterEach(cleanup);

describe("the about page's words", () => {
  it('are English as the built-in app has them', () => {
    renderScreens(builtIn, { '/about': () => <AboutScreen activity={about} /> });
    // The page's upper case styling does not alter the text in the DOM, so these capitals have to
    // be in the string itself.
    expect(screen.getByText('VERSION 2.0.10 / 1.3')).toBeTruthy();
    expect(screen.getByRole('button', { name: english.developerPage })).toBeTruthy();
  });

  it("come from the app's locale, and a definition's own text wins over it", () => {
    // Only the button's label is overridden, so the Hebrew version line below has to come from the
    // locale.
    const config = { ...builtIn, strings: appStrings('he-IL', { developerPage: 'לאתר שלנו' }) };
    renderScreens(config, { '/about': () => <AboutScreen activity={about} /> });
    expect(screen.getByText('גרסה 2.0.10 / 1.3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'לאתר שלנו' })).toBeTruthy();
    expect(screen.queryByText(/VERSION|DEVELOPER/)).toBeNull();
  });
});
