// Each plain action is defined once: its type text and the fields it carries. The record sent is
// `{ type, ...fields }`, each field named after the state it sets ("CHANGE_STATUS" carries
// `status`), as the sensor code, the keep-alive and their tests send and read it. Redux Toolkit's
// createAction would move the fields under `payload`, changing that record; these builders keep
// it, and have the `type` and `match` that createReducer's builder and the thunks take.
import { isAction, type Action } from 'redux';

export interface ActionBuilder<T extends string, A extends unknown[], F extends object> {
  (...args: A): Action<T> & F;
  readonly type: T;
  match(action: unknown): action is Action<T> & F;
}

export function defineAction<T extends string>(type: T): ActionBuilder<T, [], object>;
export function defineAction<T extends string, A extends unknown[], F extends object>(
  type: T,
  fields: (...args: A) => F,
): ActionBuilder<T, A, F>;
export function defineAction(type: string, fields?: (...args: unknown[]) => object) {
  const build = (...args: unknown[]) => ({ type, ...fields?.(...args) });
  return Object.assign(build, {
    type,
    match: (action: unknown) => isAction(action) && action.type === type,
  });
}
