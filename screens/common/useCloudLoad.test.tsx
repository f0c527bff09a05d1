/*
 * Runs useCloudLoad against loaders whose answers the tests release by hand, so the order of
 * answers is set by the test and not by timing. A load leaves an entry in pending, the test
 * answers it inside act, and then both sides of the hook are compared: the state it renders and
 * the outcome its promise resolves to. The two differ on purpose for refused and dropped loads,
 * where the outcome tells the caller what happened and the state does not. Console errors and
 * debug log lines are collected around each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CloudResult } from '../../cloud/cloudResult';
import { setDebugSink } from '../../platform/debugLog';
import { useCloudLoad, type LoadOutcome } from './useCloudLoad';

/** A loader whose answers the test gives by hand, in any order. */
function handLoader<T>() {
  // Entries stand in the order in which the loader was called, so pending[1] is the second load
  // that really started. A refused load never reaches the loader and leaves no entry.
  const pending: { arg: string; answer: (result: CloudResult<T>) => void }[] = [];
  // A promise runs its executor synchronously, so the entry is there as soon as the loader has
  // been called, before anything is awaited.
  const loader = (arg: string) =>
    new Promise<CloudResult<T>>((resolve) => pending.push({ arg, answer: resolve }));
  return { loader, pending };
}

/**
 * The comma in <T,> keeps the parser from reading the type parameter as a JSX tag in a .tsx file.
 */
const ok = <T,>(data: T): CloudResult<T> => ({ ok: true, data });

let consoleErrors: jest.SpyInstance;
let logLines: string[];
let restoreLog: () => void;
beforeEach(() => {
  // Any warning of React's (an update after unmount, an update outside act) fails the test.
  consoleErrors = jest.spyOn(console, 'error');
  logLines = [];
  // A line is the label, a space and the value, as in "LOAD FAILED boom". The returned function is
  // kept for afterEach, which puts the former sink back.
  restoreLog = setDebugSink((_level, label, value) => logLines.push(`${label} ${String(value)}`));
});
afterEach(() => {
  // Must come before mockRestore, which also clears the recorded calls and would let the check
  // pass on nothing.
  expect(consoleErrors).not.toHaveBeenCalled();
  consoleErrors.mockRestore();
  restoreLog();
});

describe('useCloudLoad', () => {
  it('goes from idle through loading to the answer, and to the failure with its reason', async () => {
    const { loader, pending } = handLoader<string>();
    const { result } = renderHook(() => useCloudLoad(loader));
    expect(result.current.state).toEqual({ phase: 'idle' });

    let first!: Promise<LoadOutcome<string>>;
    // The braces keep the callback from returning the load's promise, which would turn this into
    // an async act. The hook sets "loading" before its first await, so a synchronous act is enough
    // to see it.
    act(() => {
      first = result.current.load('a');
    });
    expect(result.current.state).toEqual({ phase: 'loading' });
    // The async act also waits for the hook's steps after its await, so the state set there is
    // rendered before the next line reads it.
    await act(async () => pending[0].answer(ok('A')));
    expect(result.current.state).toEqual({ phase: 'ok', data: 'A' });
    await expect(first).resolves.toEqual({ taken: true, result: ok('A') });

    act(() => void result.current.load('b'));
    await act(async () => pending[1].answer({ ok: false, reason: 'error-status', status: 503 }));
    expect(result.current.state).toEqual({ phase: 'failed', reason: 'error-status', status: 503 });
    expect(pending.map((p) => p.arg)).toEqual(['a', 'b']);
  });

  it('drops an answer that comes after the screen has gone', async () => {
    const { loader, pending } = handLoader<string>();
    const { result, unmount } = renderHook(() => useCloudLoad(loader));
    let outcome!: Promise<LoadOutcome<string>>;
    act(() => {
      outcome = result.current.load('a');
    });
    unmount();
    await act(async () => pending[0].answer(ok('late')));
    await expect(outcome).resolves.toEqual({ taken: false, why: 'dropped' });
    // After an unmount result.current keeps the last render, so "loading" here means that the late
    // answer caused no further one.
    expect(result.current.state).toEqual({ phase: 'loading' });
  });

  // The numbers are indices into pending. With [1, 0] "new" is answered first: its generation 2 is
  // the current one and it is taken. Then "old" arrives with generation 1, differs from 2 and is
  // dropped.
  it.each([
    ['the older answer comes last', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('keeps only the newer of two loads when %s', async (_label, order) => {
    const { loader, pending } = handLoader<string>();
    const { result } = renderHook(() => useCloudLoad(loader));
    const outcomes: Promise<LoadOutcome<string>>[] = [];
    act(() => {
      outcomes.push(result.current.load('old'));
      outcomes.push(result.current.load('new'));
    });
    // One act per answer, so the first is dealt with completely before the second arrives.
    for (const i of order) await act(async () => pending[i].answer(ok(pending[i].arg)));
    expect(result.current.state).toEqual({ phase: 'ok', data: 'new' });
    await expect(Promise.all(outcomes)).resolves.toEqual([
      { taken: false, why: 'dropped' },
      { taken: true, result: ok('new') },
    ]);
  });

  it('every answer: of two overlapping loads, whichever finishes last stands', async () => {
    const { loader, pending } = handLoader<string>();
    const { result, unmount } = renderHook(() => useCloudLoad(loader, { everyAnswer: true }));
    const outcomes: Promise<LoadOutcome<string>>[] = [];
    act(() => {
      outcomes.push(result.current.load('old'));
      outcomes.push(result.current.load('new'));
    });
    await act(async () => pending[1].answer(ok('new')));
    await act(async () => pending[0].answer(ok('old')));
    // With everyAnswer the generation is not compared, so "old" still replaces "new" although its
    // load began earlier.
    expect(result.current.state).toEqual({ phase: 'ok', data: 'old' });
    await expect(Promise.all(outcomes)).resolves.toEqual([
      { taken: true, result: ok('old') },
      { taken: true, result: ok('new') },
    ]);

    // Still nothing after the screen has gone, nor after a drop.
    act(() => {
      // The first of these loads notes 0 drops, drop() raises the count to 1, and the second load
      // notes 1. Answering the first therefore finds 1 against 0 and leaves the second one's
      // "loading" in place. The second matches the count and is dropped because of the unmount
      // alone.
      outcomes.push(result.current.load('dropped'));
      result.current.drop();
      outcomes.push(result.current.load('late'));
    });
    await act(async () => pending[2].answer(ok('dropped')));
    expect(result.current.state).toEqual({ phase: 'loading' });
    unmount();
    await act(async () => pending[3].answer(ok('late')));
    await expect(Promise.all(outcomes.slice(2))).resolves.toEqual([
      { taken: false, why: 'dropped' },
      { taken: false, why: 'dropped' },
    ]);
  });

  it('drops the running answer on request and goes back to idle', async () => {
    const { loader, pending } = handLoader<string>();
    const { result } = renderHook(() => useCloudLoad(loader));
    let outcome!: Promise<LoadOutcome<string>>;
    act(() => {
      outcome = result.current.load('a');
    });
    act(() => result.current.drop());
    await act(async () => pending[0].answer(ok('A')));
    expect(result.current.state).toEqual({ phase: 'idle' });
    await expect(outcome).resolves.toEqual({ taken: false, why: 'dropped' });
  });

  it('one at a time: refuses a load while one runs, also a dropped one, and takes the next after', async () => {
    const { loader, pending } = handLoader<string>();
    const { result } = renderHook(() => useCloudLoad(loader, { oneAtATime: true }));
    const outcomes: Promise<LoadOutcome<string>>[] = [];
    act(() => {
      outcomes.push(result.current.load('a'));
      outcomes.push(result.current.load('b'));
    });
    // Resolves while "a" is still unanswered, since a refusal returns before the loader is called.
    await expect(outcomes[1]).resolves.toEqual({ taken: false, why: 'refused' });
    // A drop silences the answer but does not lower the running count, so "c" is refused just as
    // "b" was.
    act(() => result.current.drop());
    await expect(act(() => result.current.load('c'))).resolves.toEqual({
      taken: false,
      why: 'refused',
    });
    expect(pending).toHaveLength(1);

    // This answer is dropped too, yet its end brings the running count from 1 to 0, and that lets
    // "d" in. As "b" and "c" never reached the loader, "d" is pending[1].
    await act(async () => pending[0].answer(ok('A')));
    act(() => void result.current.load('d'));
    await act(async () => pending[1].answer(ok('D')));
    expect(pending.map((p) => p.arg)).toEqual(['a', 'd']);
    expect(result.current.state).toEqual({ phase: 'ok', data: 'D' });
  });

  it('without one at a time, a second load starts at once', () => {
    const { loader, pending } = handLoader<string>();
    const { result } = renderHook(() => useCloudLoad(loader));
    act(() => {
      void result.current.load('a');
      void result.current.load('b');
    });
    expect(pending.map((p) => p.arg)).toEqual(['a', 'b']);
  });

  it('calls the loader of the latest render, through a load that stays the same', async () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ name }: { name: string }) =>
        useCloudLoad(async () => {
          calls.push(name);
          return ok(name);
        }),
      { initialProps: { name: 'first' } },
    );
    // Taken before the rerender, to prove that the same function then calls the newer closure,
    // which the hook keeps in a ref.
    const load = result.current.load;
    rerender({ name: 'second' });
    expect(result.current.load).toBe(load);
    await act(async () => void (await result.current.load()));
    expect(calls).toEqual(['second']);
    expect(result.current.state).toEqual({ phase: 'ok', data: 'second' });
  });

  it('ends a loader that throws as failed, logs it, and frees the next load', async () => {
    // Read by the loader when it is called, so flipping it needs no rerender.
    let fail = true;
    const { result } = renderHook(() =>
      useCloudLoad(
        async (): Promise<CloudResult<string>> => {
          if (fail) throw new Error('boom');
          return ok('fine');
        },
        { oneAtATime: true },
      ),
    );
    await act(async () => void (await result.current.load()));
    expect(result.current.state).toEqual({ phase: 'failed', reason: 'exception' });
    expect(logLines).toEqual(['LOAD FAILED boom']);
    fail = false;
    // With oneAtATime this load would be refused if the throw had left the running count at 1.
    await act(async () => void (await result.current.load()));
    expect(result.current.state).toEqual({ phase: 'ok', data: 'fine' });
  });
});
