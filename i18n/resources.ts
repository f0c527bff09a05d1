// Every text the app shows, by language and namespace. Polish is the source: a key missing in
// English falls back to it, and the catalogue test fails on it.
import { firstTexts } from './firstTexts';
import { laterTexts } from './laterTexts';

export { NAMESPACES, type Namespace } from './namespaces';

export const resources = {
  pl: { ...firstTexts.pl, ...laterTexts.pl },
  en: { ...firstTexts.en, ...laterTexts.en },
};

/** The shape of the source catalogue, which `t` checks keys against. */
export type SourceCatalogue = typeof resources.pl;
