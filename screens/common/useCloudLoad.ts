// One way for a screen to load something and show what came of it. The loader answers with a
// result that says what happened (a cloud module's CloudResult, or the same shape with reasons of
// its own); only the answer of the latest load counts, and none once the screen has gone, so a
// slow answer can neither overwrite a newer one nor reach a screen that is no longer there.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CloudFailure } from '../../cloud/cloudResult';
import { debugLog, errorText } from '../../platform/debugLog';

export type LoadResult<T, R = CloudFailure> =
  { ok: true; data: T } | { ok: false; reason: R; status?: number };

/** A loader that threw instead of answering: a fault of the code, written to the debug log. */
export type Exception = 'exception';

export type LoadState<T, R = CloudFailure> =
  | { phase: 'idle' }
  | { phase: 'loading' }
  | { phase: 'ok'; data: T }
  | { phase: 'failed'; reason: R | Exception; status?: number };

/** What became of one call of `load`. */
export type LoadOutcome<T, R = CloudFailure> =
  /** The answer is the screen's state now. */
  | { taken: true; result: LoadResult<T, R | Exception> }
  /** Nothing was started: a load was still running and the caller wants one at a time. */
  | { taken: false; why: 'refused' }
  /** The answer came after the screen had gone, after a newer load had started, or after a drop. */
  | { taken: false; why: 'dropped' };

export interface LoadOptions {
  /** Refuse a load while one runs (also one whose answer will be dropped), instead of starting it. */
  oneAtATime?: boolean;
  /**
   * Take every answer as it comes, not only the latest load's: of overlapping loads, whichever
   * finishes last stands (photos being composed, where none is worth less than a newer one).
   */
  everyAnswer?: boolean;
}

export interface CloudLoad<T, A extends unknown[], R> {
  state: LoadState<T, R>;
  /** Starts a load with these arguments; stable across renders. */
  load: (...args: A) => Promise<LoadOutcome<T, R>>;
  /** Lets the running load's answer go unheard and goes back to idle; stable across renders. */
  drop: () => void;
}

// Shared, so that a load that starts while one is already showing as running draws nothing anew.
const IDLE: LoadState<never, never> = { phase: 'idle' };
const LOADING: LoadState<never, never> = { phase: 'loading' };

export function useCloudLoad<T, A extends unknown[] = [], R = CloudFailure>(
  loader: (...args: A) => Promise<LoadResult<T, R>>,
  { oneAtATime = false, everyAnswer = false }: LoadOptions = {},
): CloudLoad<T, A, R> {
  const [state, setState] = useState<LoadState<T, R>>(IDLE);
  // The latest loader and option, so that a caller may pass a new closure on every render.
  const latest = useRef({ loader, oneAtATime, everyAnswer });
  useEffect(() => {
    latest.current = { loader, oneAtATime, everyAnswer };
  });
  const mounted = useRef(false);
  /** Counts loads: an answer counts only while no newer load has begun. */
  const generation = useRef(0);
  /** Counts drops: an answer to a load begun before a drop never counts. */
  const drops = useRef(0);
  const running = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (...args: A): Promise<LoadOutcome<T, R>> => {
    if (latest.current.oneAtATime && running.current > 0) return { taken: false, why: 'refused' };
    const mine = ++generation.current;
    const dropsBefore = drops.current;
    running.current += 1;
    setState(LOADING);
    let result: LoadResult<T, R | Exception>;
    try {
      result = await latest.current.loader(...args);
    } catch (error) {
      debugLog.error('LOAD FAILED', errorText(error));
      result = { ok: false, reason: 'exception' };
    } finally {
      running.current -= 1;
    }
    const overtaken = !latest.current.everyAnswer && mine !== generation.current;
    if (!mounted.current || overtaken || drops.current !== dropsBefore) {
      return { taken: false, why: 'dropped' };
    }
    setState(
      result.ok
        ? { phase: 'ok', data: result.data }
        : {
            phase: 'failed',
            reason: result.reason,
            ...(result.status !== undefined ? { status: result.status } : {}),
          },
    );
    return { taken: true, result };
  }, []);

  const drop = useCallback(() => {
    drops.current += 1;
    if (mounted.current) setState(IDLE);
  }, []);

  return { state, load, drop };
}
