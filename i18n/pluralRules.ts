// Browsers and Node have Intl.PluralRules, which i18next picks plural forms by.
export {};
