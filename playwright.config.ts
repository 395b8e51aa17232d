import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/findChromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4174);
// The same build's files behind a real nginx, on a port of their own.
const nginxPort = Number(process.env.E2E_NGINX_PORT ?? port + 10);
process.env.E2E_NODE_ORIGIN = `http://localhost:${port}`;
process.env.E2E_NGINX_ORIGIN = `http://localhost:${nginxPort}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'node', testIgnore: /nginx\.e2e\.ts$/ },
    { name: 'nginx', testMatch: /nginx\.e2e\.ts$/, use: { baseURL: `http://localhost:${nginxPort}` } },
  ],
  webServer: {
    // The stand-ins' control endpoints exist only under this switch.
    command: `node server/serve.mjs --port ${port} --test-controls`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { STANDIN_STATE_DIR: 'test-results/standin-state' },
  },
});
