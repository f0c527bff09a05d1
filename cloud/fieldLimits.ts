// The longest texts the cloud takes in each field. The forms stop typing at these lengths, so a
// user never meets a refusal for a text that was simply too long.

/** An e-mail address (sign-in name, registration, profile, invitation). */
export const EMAIL_MAX_LENGTH = 254;
/** A password (sign-in and registration). */
export const PASSWORD_MAX_LENGTH = 200;
/** The name of a family group. */
export const GROUP_NAME_MAX_LENGTH = 100;
