/*
 * Drives the built app in a real browser and checks audio playback at the media element itself as
 * well as on screen. Before each test an init script wraps element creation, play() and the Media
 * Session's handler registration, so the page keeps its own record in window fields. The tests
 * then open a player, press its controls and read that record back through page.evaluate, mostly
 * by way of sounding and expectPlaying. The wrapping has to be in place before the app's scripts
 * run, which is why the page is loaded last in the setup. Where timing or layout matters, further
 * recorders are started in the page before the action they watch.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  animationsSettled,
  changedShare,
  expectNothingWithin,
  pagePixels,
  secondTitle,
  back,
  openPlayer,
  openSecondDashboard,
  topPage,
} from './support';

// The audio player on the built app with its real tracks, at phone size.

interface PlayerInfo {
  /**
   * Handed over whole when a player is opened. It can't be built from title and artist: the last
   * entry's tile carries an edition note and no artist.
   */
  readonly tile: string;
  readonly title: string;
  readonly artist: string;
  /**
   * The last path segment of the element's address, which expectPlaying compares; the load failure
   * test also builds its route pattern from it.
   */
  readonly track: string;
}

const players: readonly PlayerInfo[] = [
  {
    tile: 'Morning Dew Lumen Fields',
    title: 'Morning Dew',
    artist: 'Lumen Fields',
    track: 'file_1634916842611.mp3',
  },
  {
    tile: 'Slow Tide Harbor Lights',
    title: 'Slow Tide',
    artist: 'Harbor Lights',
    track: 'file_1634916987245.mp3',
  },
  {
    tile: 'Warm Hearth Velvet Hours',
    title: 'Warm Hearth',
    artist: 'Velvet Hours',
    track: 'file_1634917520674.mp3',
  },
  {
    tile: 'Starlit Bay (night edition)',
    title: 'Starlit Bay',
    artist: 'Velvet Hours',
    track: 'file_1634917597341.mp3',
  },
];
/**
 * Taken by position, so reordering the list changes which track each test plays. The tests rely on
 * the first having an embedded picture and the third having none.
 */
const [morningDew, slowTide, warmHearth] = players;

declare global {
  // These are types only. The first three fields are filled by the init script below, while the
  // call log exists only after recordMediaCalls has run in the page.
  interface Window {
    /** Every media element the page created, in order. */
    __media: HTMLMediaElement[];
    /** The most media elements found sounding at one moment. */
    __maxPlaying: number;
    /** The Media Session's action handlers as the app registered them. */
    __session: Record<string, ((details: MediaSessionActionDetails) => void) | null>;
    /** Each address given to a media element and each play(), with the event being handled then. */
    __mediaCalls: string[];
  }
}

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so no element or
  // handler can be created ahead of the wrappers, and a reload starts the records afresh.
  await page.addInitScript(() => {
    localStorage.setItem(
      'standin.adMode',
      JSON.stringify({ native: 'fill', banner: 'fill', interstitial: 'nofill' }),
    );
    window.__media = [];
    window.__maxPlaying = 0;
    window.__session = {};
    // Takes the number of unpaused elements at this moment and keeps the highest seen. Two tracks
    // overlapping even briefly leave 2 here for good, though a later look would find only one.
    const count = () => {
      const playing = window.__media.filter((element) => !element.paused).length;
      window.__maxPlaying = Math.max(window.__maxPlaying, playing);
    };
    // Bound to the document because the native method throws when called without it as its
    // receiver.
    const create = document.createElement.bind(document);
    // Only elements made through this call enter the record. They stay in creation order, so the
    // tests can take the last one as the newest.
    document.createElement = ((name: string, options?: ElementCreationOptions) => {
      const element = create(name, options);
      if (element instanceof HTMLMediaElement) {
        window.__media.push(element);
        for (const type of ['play', 'playing', 'pause', 'timeupdate']) element.addEventListener(type, count);
      }
      return element;
    }) as typeof document.createElement;
    // An element's paused flag turns false inside play() itself, before its events are dispatched.
    // Counting right after the call catches an overlap that has ended by the time a listener runs.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const result = play.call(this);
      count();
      return result;
    };
    // Each handler is stored and still passed on to the browser, so the app's real registration
    // works as before. A handler the app removes is stored as null, hence the optional calls in
    // the tests.
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      window.__session[action] = handler;
      setActionHandler(action, handler);
    };
  });
  await page.goto('/');
});

/** The one media element that is sounding now, as seen from the page. */
async function sounding(page: Page) {
  // Elements can't cross from the page to the test, so plain values are returned. Unpaused doesn't
  // yet mean audible: an element still loading is listed too, with a time that stands still.
  return page.evaluate(() =>
    window.__media
      .filter((element) => !element.paused)
      .map((element) => ({ src: element.src, time: element.currentTime, rate: element.playbackRate })),
  );
}

/**
 * Proves playback in two steps. The list of sounding tracks must be exactly this one, which also
 * rules out a second element, and then its time must move on. Starting from 1.3, for example, it
 * has to pass 1.5. Returns the first time read.
 */
async function expectPlaying(page: Page, player: PlayerInfo): Promise<number> {
  await expect
    .poll(async () => (await sounding(page)).map((s) => s.src.split('/').pop()))
    .toEqual([player.track]);
  const first = (await sounding(page))[0].time;
  // If the element pauses between two looks, the list is empty and the time counts as 0, so the
  // poll goes on until its timeout instead of throwing.
  await expect.poll(async () => (await sounding(page))[0]?.time ?? 0).toBeGreaterThan(first + 0.2);
  return first;
}

test('play starts the track and the Media Session follows and steers it', async ({ page }) => {
  await openSecondDashboard(page);
  const screen = await openPlayer(page, morningDew);
  await expect(screen.getByTestId('track-artist')).toHaveText(morningDew.artist);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, morningDew);
  await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  // Title, artist and state are read in one evaluation, so the comparison is of a single moment
  // and not of values gathered across a change.
  await expect
    .poll(() =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        state: navigator.mediaSession.playbackState,
      })),
    )
    .toEqual({ title: morningDew.title, artist: morningDew.artist, state: 'playing' });

  // Calls the app's own handler, as the browser does for a media key. With no handler registered
  // nothing would happen, and the next poll would fail because the track still sounds.
  await page.evaluate(() => window.__session.pause?.({ action: 'pause' }));
  await expect.poll(() => sounding(page)).toEqual([]);
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

  // Seeking while paused keeps the time still, so the exact text 00:30 can be expected. The
  // element's own time is allowed to be less than half a second off.
  await page.evaluate(() => window.__session.seekto?.({ action: 'seekto', seekTime: 30 }));
  await expect
    .poll(() => page.evaluate(() => window.__media[window.__media.length - 1].currentTime))
    .toBeCloseTo(30, 0);
  await expect(screen.getByTestId('position-text')).toHaveText('00:30');

  await page.evaluate(() => window.__session.play?.({ action: 'play' }));
  await expectPlaying(page, morningDew);
});

test('the seek bar drawn after the first frame takes the place its stand-in kept: nothing shifts', async ({
  page,
}) => {
  // The dashboard is opened at full speed; only the opening of the player is slowed and recorded.
  await openSecondDashboard(page);
  // Slowed down, so the frames before the slider is drawn can be seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  // Both recorders start before the player opens, otherwise the first frames, the ones in
  // question, would be missed.
  await page.evaluate(() => {
    const seen: string[] = [];
    const shifts: number[] = [];
    Object.assign(window, { __seekBoxes: seen, __shifts: shifts });
    new PerformanceObserver((list) => {
      // The cast is there because the general entry type has no value field; layout-shift entries
      // carry their score in it.
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift' });
    const frame = () => {
      // Only what is laid out on the page on top (a dashboard may hold a hidden player too).
      const top = document.querySelector('[data-navigator] > div:not([data-covered])');
      // An element that exists but isn't laid out, such as one under display: none, has no client
      // rectangles and is treated as absent.
      const laidOut = (selector: string) => {
        const element = top?.querySelector(selector);
        return element && element.getClientRects().length > 0 ? element : null;
      };
      const standIn = laidOut('[data-testid="seek-stand-in"]');
      const slider = laidOut('.MuiSlider-root');
      const times = laidOut('[data-testid="position-text"]');
      const bar = standIn ?? slider;
      if (bar && times) {
        const box = bar.getBoundingClientRect();
        seen.push(
          `${standIn ? 'stand-in' : 'slider'} ${box.top} ${box.height} ${times.getBoundingClientRect().top}`,
        );
      }
      // The frame that first finds the slider has been recorded by now, so the loop ends with it
      // and later frames add nothing.
      if (!slider) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await openPlayer(page, warmHearth);
  await expect(topPage(page).locator('.MuiSlider-root')).toBeVisible();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const boxes = [
    ...new Set(await page.evaluate(() => (window as unknown as { __seekBoxes: string[] }).__seekBoxes)),
  ];
  expect(boxes.map((box) => box.split(' ')[0])).toEqual(['stand-in', 'slider']);
  expect(new Set(boxes.map((box) => box.split(' ').slice(1).join(' '))).size).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
});

test('the speed button names itself in a tooltip; choosing 2x doubles the rate and it reads 2.0x', async ({
  page,
}) => {
  await openSecondDashboard(page);
  const screen = await openPlayer(page, slowTide);
  const speed = screen.getByRole('button', { name: 'Change playback speed', exact: true });
  await expect(speed).toHaveText('1.0x');
  await speed.hover();
  await expect(page.getByRole('tooltip')).toHaveText('Change playback speed');
  await expect(speed).toHaveAccessibleDescription('Change playback speed');
  // This click also takes the pointer off the speed button, which is what lets the tooltip go
  // before the menu is opened.
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expectPlaying(page, slowTide);
  await speed.click();
  await page.getByRole('menuitem', { name: '2x' }).click();
  await expect(speed).toHaveText('2.0x');
  // Read from the sounding element, so a label that changed without the playback rate following
  // would not pass.
  await expect.poll(async () => (await sounding(page))[0]?.rate).toBe(2);
});

test('the speed menu shows its eight items at full opacity in the first frame that holds it, each time', async ({
  page,
}) => {
  await openSecondDashboard(page);
  const screen = await openPlayer(page, slowTide);
  const speed = screen.getByRole('button', { name: 'Change playback speed', exact: true });
  const items = page.getByRole('menuitem');
  // The second round covers a menu that has been opened and closed before, which may take a
  // different path to the screen than a first build.
  for (const opening of ['first', 'second']) {
    // Every frame from the press on, until one shows the menu: its surface's opacity then.
    await page.evaluate(() => {
      const seen = window as unknown as { __menuOpacity?: string[] };
      // A fresh array for each round; otherwise the second would read the first opening's values
      // and pass at once.
      seen.__menuOpacity = [];
      const frame = () => {
        // A menu built ahead and kept out of sight does not count until it becomes visible.
        const menu = document.querySelector('[role="menu"]');
        const paper = menu?.closest('.MuiPaper-root');
        // With this option an element under visibility: hidden counts as not visible. Opacity
        // isn't considered, so a menu that begins to fade in from 0 is recorded as such and fails
        // the check.
        if (paper?.checkVisibility({ visibilityProperty: true })) {
          seen.__menuOpacity!.push(
            getComputedStyle(paper).opacity,
            String(menu!.querySelectorAll('[role="menuitem"]').length),
          );
          // Stopping at the first visible frame leaves exactly two entries, opacity and item
          // count. A later, fully faded-in frame can't make up for a bad first one.
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await speed.click();
    // The array is empty until a frame shows the menu, so the poll waits for it. Once filled it no
    // longer changes, and a wrong value can't turn right by waiting.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __menuOpacity: string[] }).__menuOpacity), {
        message: `the ${opening} opening`,
      })
      .toEqual(['1', '8']);
    await expect(items).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    // Grown in fully, each item is 48 high.
    await expect
      .poll(async () =>
        (await Promise.all((await items.all()).map((item) => item.boundingBox()))).map((box) => box?.height),
      )
      .toEqual(Array(8).fill(48));
    await page.keyboard.press('Escape');
    // Faded out and taken away before the next opening.
    await expect(page.locator('[role="menu"]')).toHaveCount(0);
  }
});

test('the picture of a tagged track shows after it starts; an untagged one keeps the placeholder', async ({
  page,
}) => {
  await openSecondDashboard(page);
  let screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  const picture = screen.getByRole('img', { name: 'Track picture', exact: true });
  await expect(picture).toBeVisible({ timeout: 5000 });
  // A broken image also reports complete; only a natural width above 0 shows that a picture was
  // really decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Until artwork is set this gives an empty string, which doesn't match the pattern, so the poll
  // keeps waiting.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''))
    .toMatch(/^blob:/);

  await back(page);
  screen = await openPlayer(page, warmHearth);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, warmHearth);
  // Well past the quiet time and the read: still no picture, only the placeholder note.
  await expectNothingWithin(2500, 'a track picture', (timeout) =>
    expect(screen.getByRole('img', { name: 'Track picture', exact: true })).toBeVisible({ timeout }),
  );
  await expect(screen.getByRole('img', { name: 'Track picture', exact: true })).toHaveCount(0);
  await expect(screen.getByRole('img', { name: 'No track picture' })).toBeVisible();
});

test('leaving the screen keeps playing, and reopening it attaches at the same place', async ({ page }) => {
  await openSecondDashboard(page);
  let screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, morningDew);
  await back(page);
  await expect(topPage(page).locator('header')).toContainText(secondTitle);
  // Looks at the time twice after leaving, so it shows the track moving on and not merely left
  // unpaused.
  await expectPlaying(page, morningDew);

  screen = await openPlayer(page, morningDew);
  await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Repeat tells a screen attached to the loaded track from a fresh one: it is enabled here, and
  // expected disabled where another player has taken over.
  await expect(screen.getByRole('button', { name: 'Repeat', exact: true })).toBeEnabled();
  await screen.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(() => sounding(page)).toEqual([]);
  const pausedAt = await page.evaluate(() => window.__media[window.__media.length - 1].currentTime);
  // Keeps the comparison after reopening meaningful: a track that restarted from 0 could otherwise
  // pass as being at the same place.
  expect(pausedAt).toBeGreaterThan(0.2);

  await back(page);
  screen = await openPlayer(page, morningDew);
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Repeat', exact: true })).toBeEnabled();
  const position = await page.evaluate(() => window.__media[window.__media.length - 1].currentTime);
  // One decimal means less than 0.05 seconds apart. The newest element is read, so this holds
  // whether the app kept its element or made another.
  expect(position).toBeCloseTo(pausedAt, 1);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, morningDew);
});

test('pressing play on another player stops the first; two never sound together', async ({ page }) => {
  await openSecondDashboard(page);
  let screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, morningDew);
  await back(page);

  screen = await openPlayer(page, slowTide);
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The second screen must show none of the first track's state: no Repeat, and a position of
  // zero.
  await expect(screen.getByRole('button', { name: 'Repeat', exact: true })).toBeDisabled();
  await expect(screen.getByTestId('position-text')).toHaveText('00:00');
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, slowTide);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(slowTide.title);
  // Covers the whole test up to here, including the moment of the switch, which polling from
  // outside could miss.
  expect(await page.evaluate(() => window.__maxPlaying)).toBe(1);

  await back(page);
  screen = await openPlayer(page, morningDew);
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Coming back, the first player is a fresh one again, since the second track took its place.
  await expect(screen.getByRole('button', { name: 'Repeat', exact: true })).toBeDisabled();
});

/** From now on, records each address set on a media element and each play() with the event it came in. */
async function recordMediaCalls(page: Page): Promise<() => Promise<string[]>> {
  // Runs in the page already loaded, so it wraps the play() that the init script wrapped; both
  // records stay in use. A reload would drop this recorder.
  await page.evaluate(() => {
    window.__mediaCalls = [];
    const proto = HTMLMediaElement.prototype;
    // The address is an accessor on the shared prototype, so replacing it there reaches existing
    // elements as well as those made later.
    const src = Object.getOwnPropertyDescriptor(proto, 'src');
    // `window.event` is the event whose listeners are running: the task the call belongs to.
    const during = () => (window as { event?: Event }).event?.type ?? 'no event';
    Object.defineProperty(proto, 'src', {
      ...src,
      // Logs first, then hands the value to the native setter with the element as receiver;
      // without that call no track would load. Spreading the old descriptor keeps its getter.
      set(this: HTMLMediaElement, value: string) {
        window.__mediaCalls.push(`address in ${during()}`);
        src?.set?.call(this, value);
      },
    });
    const play = proto.play;
    proto.play = function (this: HTMLMediaElement) {
      window.__mediaCalls.push(`play() in ${during()}`);
      return play.call(this);
    };
  });
  // Reading also empties the log, so each call of the returned function gives only what happened
  // since the previous one.
  return () => page.evaluate(() => window.__mediaCalls.splice(0));
}

test('a tap on Play reaches the media element as the finger lifts: the address and play() come in that event, once', async ({
  page,
}) => {
  const calls = await recordMediaCalls(page);
  await openSecondDashboard(page);
  let screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Play', exact: true }).tap();
  await expectPlaying(page, morningDew);
  // The exact list checks order and number together: an address set before the tap, or a second
  // play() from the click that follows, would add an entry.
  expect(await calls()).toEqual(['address in pointerup', 'play() in pointerup']);

  // The click the browser makes of the tap afterwards does not press again.
  await screen.getByRole('button', { name: 'Pause', exact: true }).tap();
  await expect.poll(() => sounding(page)).toEqual([]);
  await expectNothingWithin(500, 'the track sounding again', (timeout) =>
    expect.poll(() => sounding(page), { timeout }).not.toEqual([]),
  );
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  // Another player's Play while one sounds: the switch, too, in the lift of the finger.
  await screen.getByRole('button', { name: 'Play', exact: true }).tap();
  await expectPlaying(page, morningDew);
  await back(page);
  screen = await openPlayer(page, slowTide);
  // The result is dropped on purpose. It clears away the calls from the pause and resume above, so
  // the next reading holds the switch alone.
  await calls();
  await screen.getByRole('button', { name: 'Play', exact: true }).tap();
  await expectPlaying(page, slowTide);
  expect(await calls()).toEqual(['address in pointerup', 'play() in pointerup']);

  // A mouse (or the keyboard) presses by its click, once.
  await screen.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(() => sounding(page)).toEqual([]);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, slowTide);
  // Resuming the same track needs no new address, so play() stands alone, and only under click:
  // the mouse's own pointerup must not press as well.
  expect(await calls()).toEqual(['play() in click']);
  expect(await page.evaluate(() => window.__maxPlaying)).toBe(1);
});

test('"Set as alarm" saves the track as a download and says so', async ({ page }) => {
  await openSecondDashboard(page);
  const screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Set as...', exact: true }).click();
  const kinds = page.getByRole('menuitem');
  await expect(kinds).toHaveCount(3);
  for (const [index, name] of ['Set as ringtone', 'Set as notification', 'Set as alarm'].entries()) {
    await expect(kinds.nth(index)).toHaveAccessibleName(name);
  }
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
  expect((await download).suggestedFilename()).toBe('Morning Dew - Alarm.mp3');
  await expect(page.getByRole('alert')).toHaveText('Alarm saved to your downloads');
});

test('a track that fails to load shows the Track Error message and the app goes on', async ({
  page,
}, testInfo) => {
  // Set before the player opens so that no request for this track gets past it. Other tracks
  // aren't matched, which lets the second half play one normally.
  await page.route(`**/${morningDew.track}`, (route) => route.fulfill({ status: 404, body: '' }));
  await openSecondDashboard(page);
  let screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('An error has occurred while trying to play audio tack');
  await page.screenshot({ path: testInfo.outputPath('player-track-error.png') });
  await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  await back(page);
  screen = await openPlayer(page, slowTide);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, slowTide);
});

test('each state of the player screen is drawn where it shows: playing, the playlist, the speed menu', async ({
  page,
}) => {
  await openSecondDashboard(page);
  const screen = await openPlayer(page, morningDew);
  // Both boxes are taken while idle, because after the press neither locator matches any more: the
  // button is then named Pause and the placeholder gives way to the picture.
  const control = await screen.getByRole('button', { name: 'Play', exact: true }).boundingBox();
  const placeholder = await screen.getByRole('img', { name: 'No track picture' }).boundingBox();
  // A box is null when the element isn't visible; stopping here gives a clear message and narrows
  // the type for the comparisons below.
  if (!control || !placeholder) throw new Error('no play control or picture placeholder on screen');
  // Waiting before each picture keeps a half-finished transition from being counted as a change,
  // or from hiding one.
  await animationsSettled(page);
  const idle = await pagePixels(page);

  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  const picture = screen.getByRole('img', { name: 'Track picture', exact: true });
  await expect(picture).toBeVisible({ timeout: 5000 });
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await animationsSettled(page);
  const playing = await pagePixels(page);
  // The control's glyph turned from play to pause, and the track's picture stands where the note was.
  expect(changedShare(idle, playing, control)).toBeGreaterThan(0.05);
  // More is asked here than of the button: a whole picture replaces the note, while there only a
  // small glyph changes on the same ground.
  expect(changedShare(idle, playing, placeholder)).toBeGreaterThan(0.3);

  await screen.getByRole('button', { name: 'Playlist', exact: true }).click();
  const list = screen.getByRole('region', { name: 'Playlist' });
  await expect(list).toBeVisible();
  await animationsSettled(page);
  const listed = await pagePixels(page);
  const listBox = await list.boundingBox();
  if (!listBox) throw new Error('the playlist has no box');
  // Each step is compared with the one just before, not with the idle screen, so changes already
  // made can't count towards this one.
  expect(changedShare(playing, listed, listBox)).toBeGreaterThan(0.1);

  await screen.getByRole('button', { name: 'Change playback speed', exact: true }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await animationsSettled(page);
  const menuBox = await menu.boundingBox();
  if (!menuBox) throw new Error('the speed menu has no box');
  // The last picture is taken here, with the menu open, and set against the playlist state within
  // the menu's box.
  expect(changedShare(listed, await pagePixels(page), menuBox)).toBeGreaterThan(0.1);
});
