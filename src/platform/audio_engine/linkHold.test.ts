import { describe, expect, it } from 'vitest';
import { seededRandom } from '../time';
import { AudioPlayer } from './AudioPlayer';
import { ConcatenatingAudioSource, UriAudioSource } from './AudioSource';
import { FakeMediaElement } from './FakeMediaElement';

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/** An engine whose every source loads only when the test says, and the holds it has asked for. */
function setUp() {
  const element = new FakeMediaElement(() => 'pending');
  const holds: Array<{ released: boolean }> = [];
  const player = new AudioPlayer({
    createElement: () => element,
    resolveAssetUrl: (key) => `/media/${key}`,
    random: seededRandom(3),
    clock: { now: () => 0 },
    holdLink: () => {
      const hold = { released: false };
      holds.push(hold);
      return () => (hold.released = true);
    },
  });
  const source = new ConcatenatingAudioSource(
    ['a', 'b'].map((name) => new UriAudioSource(`asset:///${name}.mp3`, { tag: name })),
  );
  const held = () => holds.filter((hold) => !hold.released).length;
  return { element, player, source, holds, held };
}

describe('AudioPlayer and the link', () => {
  it('asks for the link from the press that wants sound until the track sounds', async () => {
    const { element, player, source, holds, held } = setUp();
    player.setAudioSource(source).catch(() => {});
    // Loaded without a wish to play: nothing is held back for it.
    expect(holds).toHaveLength(0);
    void player.play();
    expect(held()).toBe(1);
    element.completeLoad(100);
    await settle();
    expect(held()).toBe(0);

    // Again after a pause: the element has its data, the link is not asked for.
    void player.pause();
    void player.play();
    expect(holds).toHaveLength(1);
  });

  type Setup = ReturnType<typeof setUp>;
  it.each([
    ['the user pauses', (p: Setup) => void p.player.pause(), false],
    ['the track fails', (p: Setup) => p.element.failLoad(4), false],
    ['the player is disposed', (p: Setup) => void p.player.dispose(), false],
    ['another track is loaded and then plays', (p: Setup) => void p.player.seek(0, 1), true],
  ])('gives the link back when %s', async (_, act, nextTrack) => {
    const setup = setUp();
    setup.player.setAudioSource(setup.source).catch(() => {});
    void setup.player.play();
    expect(setup.held()).toBe(1);
    act(setup);
    await settle();
    if (nextTrack) {
      // The next track holds the link for its own first bytes, once, until it sounds.
      expect(setup.held()).toBe(1);
      setup.element.completeLoad(50);
      await settle();
    }
    expect(setup.held()).toBe(0);
  });
});
