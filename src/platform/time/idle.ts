type IdleWindow = {
  requestIdleCallback?: (
    callback: (deadline: { timeRemaining(): number }) => void,
    options?: { timeout: number },
  ) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** How long a callback run without an idle deadline (no requestIdleCallback) may take. */
const fallbackSliceMs = 8;

/**
 * Runs `callback` once the page is idle (at the latest after `timeout` ms); returns a cancel. The
 * callback is handed the milliseconds left of the idle time it runs in, for work cut in slices:
 * none left when the timeout forced it in.
 */
export function whenIdle(callback: (timeLeft: () => number) => void, timeout = 2000): () => void {
  const idle = globalThis as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback((deadline) => callback(() => deadline.timeRemaining()), {
      timeout,
    });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(() => {
    const end = Date.now() + fallbackSliceMs;
    callback(() => Math.max(0, end - Date.now()));
  }, 50);
  return () => clearTimeout(handle);
}

/** Runs `callback` in a task after the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * Runs `callback` in a task after the next frame has been drawn, queued behind the tasks already
 * posted for that moment (a timer would be taken first and hold up whatever else waits for the
 * frame to be out). A hidden tab draws no frames, so it waits until the tab is shown again.
 */
export function afterNextPaint(callback: () => void): void {
  const afterTask = (): void => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(callback, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterTask);
  else setTimeout(callback, 0);
}
