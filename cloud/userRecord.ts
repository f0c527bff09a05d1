// Whether an answer's body can stand as the user's record in the store. A failed answer's error
// body, a list or an empty body would otherwise be taken for the user, and the screens reading
// the user's fields (the personal mode's interval, the profile form) would get nothing from it.
import type { UserData } from '../store';

export function isUserRecord(value: unknown): value is UserData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
