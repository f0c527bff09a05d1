// What a cloud call gives a screen: the data, or why there is none (the details went to the
// debug log), so that a screen can say something true instead of guessing from an undefined.
export type CloudResult<T> =
  { ok: true; data: T } | { ok: false; reason: CloudFailure; status?: number };

/** No answer at all (no network, a refused connection), an error status, or a body not as agreed. */
export type CloudFailure = 'no-answer' | 'error-status' | 'unexpected-body';
