// The forms' limits must follow the cloud's: a field that stops short annoys, one that goes past
// leads to a refusal the user cannot read.
import { EMAIL_MAX } from '../server/http/schemas';
import { PASSWORD_MAX } from '../server/routes/passwordRules';
import { startStandIn, type StandIn } from './__fixtures__/standIn';
import { EMAIL_MAX_LENGTH, GROUP_NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './fieldLimits';
import { requests } from './requests';

it('takes e-mail addresses and passwords as long as the stand-in does', () => {
  expect(EMAIL_MAX_LENGTH).toBe(EMAIL_MAX);
  expect(PASSWORD_MAX_LENGTH).toBe(PASSWORD_MAX);
});

describe('the group name', () => {
  let cloud: StandIn;
  beforeAll(async () => {
    cloud = await startStandIn();
  });
  afterAll(async () => {
    await cloud.close();
  });

  it('is refused by the stand-in one character past the limit, not at it', async () => {
    cloud.pointClientHere();
    const invite = (name: string) =>
      requests.post<{ detail?: string }>('/family_invitations', {
        inviter: 1,
        email: 'ola@tevra.test',
        name,
      });
    const over = await invite('x'.repeat(GROUP_NAME_MAX_LENGTH + 1));
    expect(over?.status).toBe(400);
    expect(over?.data.detail).toMatch(/name/);
    // Without a session the route refuses for another reason, after the length check passed.
    const at = await invite('x'.repeat(GROUP_NAME_MAX_LENGTH));
    expect(at?.status).not.toBe(400);
  });
});
