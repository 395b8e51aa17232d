import { readFile } from 'node:fs/promises';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { contractAnswer } from '../src/platform/http/httpContract';
import { fixturePage } from './fixturePage';

// The seams whose browser implementation needs what jsdom lacks (the origin-private file system,
// the Media Session, the browser's own fetch and its cache, workers) meet their contract cases here, in
// Chromium; the fakes meet the same cases under Vitest (*.contract.test.ts).
//
// The page comes from a server of this file's own rather than through request routing: routing
// turns the browser's HTTP cache off, and whether the client keeps answers is part of the contract.
const prefix = '/contracts-fixture/';
const fixture = fixturePage('contracts.html', prefix);
const track = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0, 0xff, 0xfb, 0x90, 0]);
/** The service-worker contract's worker: its name, in its address, says whether it installs. */
const contractWorker = `
const name = new URL(location.href).searchParams.get('name') ?? '';
self.addEventListener('install', (event) => {
  if (name.endsWith('-failing')) event.waitUntil(Promise.reject(new Error('no room for the offline copy')));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});
`;
let server: Server;
let origin = '';

test.beforeAll(async () => {
  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    void (async () => {
      if (path === `${prefix}tracks/rain.mp3`) {
        response.writeHead(200, { 'content-type': 'audio/mpeg' });
        return response.end(track);
      }
      // The service-worker contract's frames, each in a folder of its own, and their workers.
      const workerFolder = new RegExp(`^${prefix}sw-[\\w-]+/`).exec(path);
      if (workerFolder && path.endsWith('/frame.html')) {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        return response.end('<!doctype html><title>A page of its own</title>');
      }
      if (workerFolder && path.endsWith('/contract-sw.js')) {
        response.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
        return response.end(contractWorker);
      }
      if (path.startsWith(`${prefix}http/`)) {
        const answer = contractAnswer(path.slice(`${prefix}http/`.length));
        if (answer === 'network-error') return response.destroy();
        response.writeHead(answer.status, answer.headers);
        return response.end(Buffer.from(answer.body ?? new Uint8Array(0)));
      }
      const found = path.startsWith(prefix) ? await fixture.file(path.slice(prefix.length)) : undefined;
      if (!found) {
        response.writeHead(404);
        return response.end();
      }
      response.writeHead(200, { 'content-type': found.contentType });
      response.end(found.body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
});

test.beforeEach(async ({ page }) => {
  await page.goto(`${origin}${prefix}contracts.html`);
  await page.waitForFunction(() => window.runContract !== undefined);
});

test('RingtoneService: a plain browser saves the track as a download named for its kind', async ({
  page,
}) => {
  const downloads: Array<{ name: string; bytes: number }> = [];
  page.on('download', (download) => {
    void download.path().then(async (path) => {
      downloads.push({ name: download.suggestedFilename(), bytes: (await readFile(path)).length });
    });
  });
  const results = await page.evaluate(() => window.runContract!('RingtoneService'));
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((result) => result.failure !== undefined)).toEqual([]);
  const names = ['Rain - Ringtone.mp3', 'Rain - Notification.mp3', 'Rain - Alarm.mp3'];
  await expect
    .poll(() => downloads.map((download) => download.name).sort())
    .toEqual([...names, ...names].sort());
  expect(downloads.every((download) => download.bytes === track.length)).toBe(true);
});

async function meetsContract(page: Page, seam: string): Promise<void> {
  const results = await page.evaluate((name) => window.runContract!(name), seam);
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((result) => result.failure !== undefined)).toEqual([]);
}

for (const seam of [
  'TempDirectory',
  'MediaSession',
  'AudioEngine',
  'HttpClient',
  'Id3Reader',
  'Id3Reader without workers',
  'DeviceInfo',
  'CrashReporter',
  'PermissionRequester',
]) {
  test(`${seam}: the browser implementation meets the contract`, async ({ page }) => {
    await meetsContract(page, seam);
  });
}

test.describe('with service workers allowed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('ServiceWorkerUpdates: the browser implementation meets the contract', async ({ page }) => {
    await meetsContract(page, 'ServiceWorkerUpdates');
  });
});
