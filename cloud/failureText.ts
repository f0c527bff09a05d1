// Texts for the user when the cloud could not be reached or gave no reason of its own. Whatever
// the cloud says itself is shown as it stands (it answers in the language the app asks for);
// these only fill the gaps.
import { t } from '../i18n';

/** No answer at all: the network is down or the service unreachable. */
export const noConnectionText = () => t('errors:noConnection');
