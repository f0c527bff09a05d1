// The catalogues against each other: every text in both languages, each with the plural forms its
// language's rules ask for and the same placeholders, so that no screen shows a key, the other
// language's text or a gap where a value belongs.
import { LANGUAGES, type Language } from './languages';
import { NAMESPACES, resources } from './resources';

const PLURAL = /_(zero|one|two|few|many|other)$/;

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value, path)) out.set(k, v);
  }
  return out;
}

// The forms each language's plural rules can pick, for whole counts and for fractions (Polish
// has a form of its own for 1,5).
function formsOf(language: Language): string[] {
  const rules = new Intl.PluralRules(language);
  const counts = Array.from({ length: 200 }, (_, n) => [n, n + 0.5]).flat();
  return [...new Set(counts.map((n) => rules.select(n)))].sort();
}

const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]).sort();

interface Entry {
  forms: Set<string>;
  texts: string[];
}

function entries(language: Language, ns: string): Map<string, Entry> {
  const out = new Map<string, Entry>();
  const tree = (resources[language] as unknown as Record<string, Tree>)[ns];
  for (const [key, text] of flatten(tree)) {
    const form = PLURAL.exec(key)?.[1];
    const base = form ? key.slice(0, -form.length - 1) : key;
    const entry = out.get(base) ?? { forms: new Set<string>(), texts: [] };
    if (form) entry.forms.add(form);
    entry.texts.push(text);
    out.set(base, entry);
  }
  return out;
}

describe.each(NAMESPACES)('the %s catalogue', (ns) => {
  const [source, ...others] = LANGUAGES;
  const bySource = entries(source, ns);

  it.each(others)('has in %s exactly the keys of the Polish one', (language) => {
    expect([...entries(language, ns).keys()].sort()).toEqual([...bySource.keys()].sort());
  });

  it.each(LANGUAGES)('gives every plural text in %s each form its rules pick', (language) => {
    const wanted = formsOf(language);
    for (const [key, entry] of entries(language, ns)) {
      if (entry.forms.size === 0) continue;
      expect({ key, forms: [...entry.forms].sort() }).toEqual({ key, forms: wanted });
    }
  });

  it.each(others)('fills in %s the same placeholders as in Polish', (language) => {
    for (const [key, entry] of entries(language, ns)) {
      const wanted = placeholders(bySource.get(key)?.texts[0] ?? '');
      for (const text of entry.texts)
        expect({ key, names: placeholders(text) }).toEqual({ key, names: wanted });
    }
  });

  it.each(LANGUAGES)('has no empty text in %s', (language) => {
    for (const [key, entry] of entries(language, ns))
      for (const text of entry.texts)
        expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
  });
});
