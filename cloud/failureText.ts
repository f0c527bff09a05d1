// Texts for the user when the cloud could not be reached or gave no reason of its own. Whatever
// the cloud says itself (in Polish) is shown as it stands; these only fill the gaps.

/** No answer at all: the network is down or the service unreachable. */
export const NO_CONNECTION = 'Brak połączenia z serwerem.';
