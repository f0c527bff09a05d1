// Sends a family invitation to the cloud, which mails the invited person a link to accept it.
import type { UserId } from '../store';
import { t } from '../i18n';
import { debugLog } from '../platform/debugLog';
import { requests } from './requests';

export const INVITATION_PATH = '/family_invitations';

export interface Invitation {
  /** The signed-in user, who sends the invitation. */
  inviter: UserId;
  /** The invited person's e-mail address. */
  email: string;
  /** The name of the group the person is invited to. */
  name: string;
}

export type InvitationOutcome = { sent: true } | { sent: false; reason: string };

/** What to tell the user when the cloud gave no reason of its own (or no answer at all). */
export const invitationFailedText = () => t('errors:invitationFailed');

/** Sent once the cloud has taken the invitation; otherwise the cloud's reason, for the user. */
export async function sendInvitation(invitation: Invitation): Promise<InvitationOutcome> {
  const response = await requests.post(INVITATION_PATH, invitation);
  if (response && response.status >= 200 && response.status <= 299) return { sent: true };
  const detail = response ? requests.getError(response.data) : undefined;
  debugLog.error(
    'sendInvitation',
    response ? `status ${response.status}: ${detail ?? ''}` : 'no answer',
  );
  return {
    sent: false,
    reason: typeof detail === 'string' && detail ? detail : invitationFailedText(),
  };
}
