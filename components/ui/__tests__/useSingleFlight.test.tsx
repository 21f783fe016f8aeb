/*
 * Checks that the hook lets one task run at a time and opens again after success or failure.
 * Promises settled by hand hold a task in flight, so the tests can look at the guard and at `busy`
 * before and after it ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from '../useSingleFlight';

/**
 * A promise with its controls outside. The executor runs synchronously, so both functions are
 * assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('drops a second run while the first is in flight, then runs again once it settles', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const first = deferred();
    const task = jest.fn(() => first.promise.then(() => 'saved'));

    let firstRun!: Promise<string | undefined>;
    let secondRun!: Promise<string | undefined>;
    act(() => {
      // Both taps land before the next draw, as a quick double tap does.
      firstRun = result.current.run(task);
      secondRun = result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // The dropped run resolves to undefined while the first is still pending; only then is the
    // first released.
    await act(async () => {
      await expect(secondRun).resolves.toBeUndefined();
      first.resolve();
      await expect(firstRun).resolves.toBe('saved');
    });
    expect(result.current.busy).toBe(false);

    // `first` is already resolved, so this run of the same task finishes without further help.
    await act(async () => {
      await expect(result.current.run(task)).resolves.toBe('saved');
    });
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('passes a failed task’s error on and frees the guard for the next try', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const failing = deferred();
    let run!: Promise<unknown>;
    act(() => {
      run = result.current.run(() => failing.promise);
    });
    // Rejecting inside `act` lets the hook's `busy` update be applied before it is read below.
    await act(async () => {
      failing.reject(new Error('disk full'));
      await expect(run).rejects.toThrow('disk full');
    });
    expect(result.current.busy).toBe(false);

    // A guard left set by the failure would resolve this run to undefined and never call `retry`.
    const retry = jest.fn(async () => 'ok');
    await act(async () => {
      await expect(result.current.run(retry)).resolves.toBe('ok');
    });
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
