// The server's hold on its sockets: a cap on how many it keeps open, and a limit on how long an
// answer may sit unread. A socket costs one file handle, and one that is answering may hold a
// second one (the file it streams), so a flood of clients that ask and never read runs the
// process out of handles unless they are counted and cut.

/**
 * @param {import('node:http').Server} server
 * @param {{ cap: number, stallMs: number, now?: () => number }} options
 *   cap: what the open sockets may cost at once, a socket counting one and a socket with a request
 *   in flight two; stallMs: how long an answer may wait on a client that reads none of it.
 */
export function holdConnections(server, { cap, stallMs, now = () => Date.now() }) {
  /**
   * Open sockets in arrival order.
   * @type {Map<import('node:net').Socket, { busy: boolean, progressAt: number, waiting: number }>}
   */
  const open = new Map();
  let cost = 0;
  const costOf = (state) => (state.busy ? 2 : 1);

  /** Whether the socket has bytes it could not hand to the client, since when. */
  const stalledFor = (socket, state) =>
    socket.writableLength > 0 || socket.writableNeedDrain ? now() - state.progressAt : -1;

  /**
   * The socket to give up for a new one: the one whose answer has waited longest on a client
   * that does not read, else the oldest that is not in the middle of a request (idle, or still
   * sending its head). A request being answered at its client's pace is never chosen.
   */
  function victim(keep) {
    let stalled;
    let longest = -1;
    let spare;
    for (const [socket, state] of open) {
      if (socket === keep) continue;
      const waited = stalledFor(socket, state);
      if (waited > longest) {
        longest = waited;
        stalled = socket;
      }
      if (!state.busy && spare === undefined && waited < 0) spare = socket;
    }
    return stalled ?? spare;
  }

  /** Drops sockets until `extra` more fits; never `keep`, the one asking. */
  function makeRoom(extra, keep) {
    while (cost + extra > cap) {
      const other = victim(keep);
      if (!other) return;
      drop(other);
    }
  }

  function drop(socket) {
    const state = open.get(socket);
    if (state) {
      cost -= costOf(state);
      open.delete(socket);
    }
    socket.destroy();
  }

  function setBusy(socket, busy) {
    const state = open.get(socket);
    if (!state || state.busy === busy) return;
    cost += busy ? 1 : -1;
    state.busy = busy;
  }

  server.on('connection', (socket) => {
    makeRoom(1);
    const state = { busy: false, progressAt: now(), waiting: 0 };
    open.set(socket, state);
    cost += 1;
    socket.on('drain', () => (state.progressAt = now()));
    socket.once('close', () => {
      if (open.get(socket) !== state) return;
      cost -= costOf(state);
      open.delete(socket);
    });
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    if (!open.has(socket)) return;
    // The request may open a file: it costs its second handle now, before the file is opened.
    makeRoom(open.get(socket)?.busy ? 0 : 1, socket);
    if (!open.has(socket)) return;
    setBusy(socket, true);
    /** @type {{ progressAt: number }} */ (open.get(socket)).progressAt = now();
    res.once('close', () => setBusy(socket, false));
  });

  // An answer whose bytes sit unread is cut once it has made no progress for the limit; bytes
  // leaving the buffer, however slowly, count as progress.
  const sweep = setInterval(
    () => {
      for (const [socket, state] of open) {
        const pending = socket.writableLength;
        if (pending === 0 || pending < state.waiting) state.progressAt = now();
        state.waiting = pending;
        if (stalledFor(socket, state) >= stallMs) drop(socket);
      }
    },
    Math.max(100, Math.min(1000, stallMs / 4)),
  );
  sweep.unref();
  server.once('close', () => clearInterval(sweep));

  return { open: () => open.size, cost: () => cost };
}
