/**
 * What the installed offline copy holds, decided at build time: every file of the app itself, and
 * the app's tracks while their sizes together stay within the budget. A track left out is not
 * lost: it streams by byte ranges and is kept for offline when it is first played, where the
 * browser grants the room (see AudioCache.ts).
 */

/** The budget when the definition names none: the tracks of a small app, not a long sleep sound. */
export const defaultTrackBudgetMB = 20;

/** Audio the app may carry among its assets; these are what the budget is about. */
export const trackFilePattern = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac|weba)$/i;

interface ManifestEntry {
  readonly url: string;
  readonly size: number;
}

export interface OfflineCopyChoice<Entry extends ManifestEntry> {
  readonly manifest: Entry[];
  /** Tracks installed with the app. */
  readonly installed: readonly Entry[];
  /** Tracks over the budget: kept when first played. */
  readonly left: readonly Entry[];
}

/**
 * Chooses the tracks of the offline copy: in the order the definition names them (those it does
 * not name after, by name), each taken while it still fits in what is left of the budget, so one
 * long track does not push out every short one after it.
 */
export function chooseOfflineCopy<Entry extends ManifestEntry>(
  entries: readonly Entry[],
  budgetMB: number,
  trackOrder: readonly string[],
): OfflineCopyChoice<Entry> {
  const rank = new Map<string, number>();
  trackOrder.forEach((key, index) => {
    const normal = key.trim().replace(/^\/+/, '');
    if (!rank.has(normal)) rank.set(normal, index);
  });
  const tracks = entries
    .filter((entry) => trackFilePattern.test(entry.url))
    .sort(
      (a, b) =>
        (rank.get(a.url) ?? Infinity) - (rank.get(b.url) ?? Infinity) ||
        (a.url < b.url ? -1 : a.url > b.url ? 1 : 0),
    );
  let room = Math.max(0, budgetMB) * 1024 * 1024;
  const installed: Entry[] = [];
  const left: Entry[] = [];
  for (const track of tracks) {
    if (track.size <= room) {
      installed.push(track);
      room -= track.size;
    } else left.push(track);
  }
  const leftOut = new Set<Entry>(left);
  return { manifest: entries.filter((entry) => !leftOut.has(entry)), installed, left };
}

/** One line for the build's log: what the offline copy holds of the tracks. */
export function describeOfflineCopy(choice: OfflineCopyChoice<ManifestEntry>, budgetMB: number): string {
  const mb = (entries: readonly ManifestEntry[]) =>
    (entries.reduce((sum, entry) => sum + entry.size, 0) / 1024 / 1024).toFixed(1);
  const installed = `${choice.installed.length} track(s), ${mb(choice.installed)} MB, of a ${budgetMB} MB budget`;
  if (choice.left.length === 0) return `offline copy: ${installed}`;
  return `offline copy: ${installed}; ${choice.left.length} track(s), ${mb(choice.left)} MB, kept when first played: ${choice.left.map((entry) => entry.url).join(', ')}`;
}

interface TrackList {
  readonly activities: readonly {
    readonly kind: string;
    readonly playlist?: {
      readonly tracks: readonly { readonly sourceType: string; readonly location: string }[];
    };
  }[];
}

/** The asset keys of the definition's own tracks, in the order its players name them. */
export function assetTrackOrder(definition: TrackList): string[] {
  return definition.activities.flatMap((activity) =>
    (activity.playlist?.tracks ?? [])
      .filter((track) => track.sourceType === 'assets')
      .map((track) => track.location.trim()),
  );
}
