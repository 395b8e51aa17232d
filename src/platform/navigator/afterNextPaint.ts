import type { AfterPaintScheduler } from './types';

/**
 * A frame callback runs just before the browser paints; a task posted from it runs once the
 * paint is done. A hidden tab draws no frames, so the callback waits until it is shown again.
 */
export const afterNextPaint: AfterPaintScheduler = (callback) => {
  const afterTask = (): void => {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        callback();
      };
      channel.port2.postMessage(null);
    } else {
      setTimeout(callback, 0);
    }
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterTask);
  else setTimeout(callback, 0);
};
