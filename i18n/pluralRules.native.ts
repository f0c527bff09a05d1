// Hermes has no Intl.PluralRules, and i18next then knows only English's two forms: Polish would
// say "5 pomiary". The polyfill defines it only where it is missing, with the data of the two
// languages the app speaks.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/pl.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
