// The texts of the screens before sign-in, and those every screen shares: in the browser they
// come with the page's first script, so the sign-in screen waits for nothing else.
import pl_common from './locales/pl/common.json';
import pl_navigation from './locales/pl/navigation.json';
import pl_account from './locales/pl/account.json';
import pl_errors from './locales/pl/errors.json';
import en_common from './locales/en/common.json';
import en_navigation from './locales/en/navigation.json';
import en_account from './locales/en/account.json';
import en_errors from './locales/en/errors.json';

export const firstTexts = {
  pl: {
    common: pl_common,
    navigation: pl_navigation,
    account: pl_account,
    errors: pl_errors,
  },
  en: {
    common: en_common,
    navigation: en_navigation,
    account: en_account,
    errors: en_errors,
  },
};
