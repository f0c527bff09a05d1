// Keys are checked against the Polish catalogue when the code is type-checked, so a text asked
// for under a key that does not exist fails the build rather than showing the key.
import 'i18next';

import type { SourceCatalogue } from './resources';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: SourceCatalogue;
  }
}
