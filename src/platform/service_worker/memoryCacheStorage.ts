/**
 * Cache Storage in memory, as much of it as the offline copy uses, for tests: keys are absolute
 * addresses; `quotaBytes` makes a `put` beyond it fail as a full browser's does.
 */
export function memoryCacheStorage(quotaBytes = Infinity): CacheStorage & {
  readonly stored: Map<string, Map<string, Response>>;
  /**
   * Bytes of the stored bodies over all caches together; addresses and headers are not counted.
   */
  usage(): Promise<number>;
} {
  const stored = new Map<string, Map<string, Response>>();
  const base = 'http://app.test/';
  const keyOf = (request: RequestInfo | URL): string =>
    new URL(typeof request === 'string' || request instanceof URL ? request : request.url, base).href;
  const usage = async (): Promise<number> => {
    let total = 0;
    for (const cache of stored.values()) {
      // Reading a body uses it up, so a clone is measured and the stored response stays readable.
      for (const response of cache.values()) total += (await response.clone().arrayBuffer()).byteLength;
    }
    return total;
  };
  const open = async (name: string): Promise<Cache> => {
    let entries = stored.get(name);
    // The first opening creates the cache; later openings of that name share its map, so they see
    // the same entries.
    if (!entries) stored.set(name, (entries = new Map()));
    const map = entries;
    const find = (request: RequestInfo | URL, options?: CacheQueryOptions): string | undefined => {
      const key = keyOf(request);
      // An exact key wins. With `ignoreSearch`, the earliest stored address equal up to its '?' is
      // taken: 'a.mp3' finds 'a.mp3?__WB_REVISION__=1'.
      if (map.has(key)) return key;
      if (!options?.ignoreSearch) return undefined;
      const plain = (url: string) => url.split('?')[0];
      return [...map.keys()].find((candidate) => plain(candidate) === plain(key));
    };
    const cache = {
      async match(request: RequestInfo | URL, options?: CacheQueryOptions) {
        const key = find(request, options);
        return key === undefined ? undefined : map.get(key)!.clone();
      },
      async put(request: RequestInfo | URL, response: Response) {
        const body = await response.arrayBuffer();
        // A body that brings the total exactly to the quota still fits. An entry about to be
        // replaced counts too, as it is still stored.
        if ((await usage()) + body.byteLength > quotaBytes) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // The given response's body was consumed above, so a new one is built from the bytes.
        map.set(keyOf(request), new Response(body, { status: response.status, headers: response.headers }));
      },
      async keys() {
        return [...map.keys()].map((url) => new Request(url));
      },
      async delete(request: RequestInfo | URL) {
        return map.delete(keyOf(request));
      },
    };
    // The cast hides that just these four methods exist; calling another, such as `add`, fails at
    // run time.
    return cache as unknown as Cache;
  };
  return {
    stored,
    usage,
    open,
    has: async (name: string) => stored.has(name),
    delete: async (name: string) => stored.delete(name),
    keys: async () => [...stored.keys()],
    match: async (request: RequestInfo | URL, options?: MultiCacheQueryOptions) => {
      for (const name of stored.keys()) {
        const found = await (await open(name)).match(request, options);
        if (found) return found;
      }
      return undefined;
    },
  };
}
