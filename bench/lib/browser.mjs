// The browser side of a session: the system Chromium, a phone context per run, and the
// throttling that makes a fast machine behave like a mid-range phone on a slow link.
import { chromium, devices } from 'playwright-core';
import { findChromium } from '../../scripts/findChromium.mjs';
import { installProbe } from './probe.mjs';

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent: devices['Pixel 7'].userAgent,
};

export const cpuSlowdown = 4;

/** The "slow 4G" link: 562.5 ms round trip, 1,474 kbit/s down, 675 kbit/s up (kbit = 1,024 bit). */
export const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/** Interstitials never fill in a benchmark: their pacing would make runs differ. */
export const benchAdMode = JSON.stringify({ interstitial: 'nofill' });

export async function launchBrowser({ headed = false } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: !headed,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/**
 * A fresh context with the phone profile and the probe. Service workers are blocked: the
 * worker's precache of every track would compete with the measured page for the slow link.
 * @param {import('playwright-core').Browser} browser
 * @param {{ interactiveName?: string, adMode?: string }} [probe]
 */
export async function phoneContext(browser, probe = {}) {
  const context = await browser.newContext({ ...phone, locale: 'en-US', serviceWorkers: 'block' });
  await context.addInitScript(installProbe, { adMode: benchAdMode, ...probe });
  return context;
}

/**
 * A page of the context with the CPU slowed down and, unless `network` is false, the slow link.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function throttledPage(context, { cpu = cpuSlowdown, network = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
  }
  return { page, cdp };
}

/** Runs `body` with a fresh context and closes it whatever happens. */
export async function withContext(browser, probe, body) {
  const context = await phoneContext(browser, probe);
  try {
    return await body(context);
  } finally {
    await context.close().catch(() => {});
  }
}
