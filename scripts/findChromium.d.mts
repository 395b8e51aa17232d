/** The system Chromium: CHROME_PATH, else `chromium` on PATH. A browser is never downloaded. */
export function findChromium(env?: Record<string, string | undefined>): string;
