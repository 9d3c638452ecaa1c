// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstLoad } from './after_first_load.ts';

/**
 * An own property on `document` shadows the getter that jsdom keeps on the prototype, and
 * `configurable` lets one test set it twice and the cleanup delete it.
 */
function setReadyState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

describe('afterFirstLoad', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Deleting the own property uncovers jsdom's real `readyState` again for the next test.
    Reflect.deleteProperty(document, 'readyState');
  });

  it('waits for the load event and then for an idle moment, and runs once', () => {
    vi.useFakeTimers();
    setReadyState('loading');
    const task = vi.fn();
    afterFirstLoad(task);
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(task).not.toHaveBeenCalled();
    // 5000 ms outlasts both the 3000 ms idle timeout and the 200 ms fallback timer. The second
    // load event then shows that the listener is gone.
    vi.advanceTimersByTime(5000);
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('does not run once cancelled, before or after the load', () => {
    vi.useFakeTimers();
    setReadyState('loading');
    const before = vi.fn();
    afterFirstLoad(before)();
    // With the page complete the run is scheduled at once, so this cancel has to drop a pending
    // run instead of a listener.
    setReadyState('complete');
    const after = vi.fn();
    afterFirstLoad(after)();
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(5000);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});
