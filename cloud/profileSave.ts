// Saves the profile form to the user's resource and says what came of it, with the cloud's own
// reason when it refuses, so the screen can tell the user why nothing was saved.
import type { UserData, UserId } from '../store';
import { debugLog } from '../platform/debugLog';
import { t } from '../i18n';
import { noConnectionText } from './failureText';
import { requests } from './requests';
import { isUserRecord } from './userRecord';
import { userPath } from './profileLoad';

export type SaveOutcome = { saved: true; user: UserData } | { saved: false; reason: string };

/** What to tell the user when the cloud refused without a reason of its own. */
export const saveFailedText = () => t('errors:saveFailed');

const isSuccess = (status: number) => status >= 200 && status <= 299;

export async function saveProfile(userId: UserId, form: UserData): Promise<SaveOutcome> {
  const response = await requests.putAnswer(userPath(userId), form);
  if (!response) {
    debugLog.error('saveProfile', 'no answer');
    return { saved: false, reason: noConnectionText() };
  }
  if (isSuccess(response.status)) {
    // A cloud may take the PUT without echoing the user (204, or a body that is not a record);
    // the rest of the app then gets what was sent, not an empty text in place of the user record.
    return { saved: true, user: isUserRecord(response.data) ? response.data : form };
  }
  const detail = requests.getError(response.data);
  debugLog.error('saveProfile', `status ${response.status}`);
  return { saved: false, reason: detail ? detail : saveFailedText() };
}
