// What a screen says, gathered from a rendered tree, for the tests that check a screen shown in
// one language has no word of the other left in it.
import type { ReactTestInstance } from 'react-test-renderer';

export const POLISH_LETTER = /[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/;

/** The props a reader announces, or a platform shows, as an element's name. */
const NAME_PROPS = ['accessibilityLabel', 'aria-label', 'title', 'placeholder', 'label'] as const;

const isWord = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

/**
 * Every text drawn under `root` (a text's pieces, and a text made of several pieces as one line
 * too, svg text included) and every name it gives a reader, leaving out the subtrees in `leaving`
 * (a shared frame worded elsewhere).
 */
export function wording(
  root: ReactTestInstance,
  { leaving = [] }: { leaving?: readonly ReactTestInstance[] } = {},
): string[] {
  const skipped = new Set(leaving.flatMap((part) => part.findAll(() => true)));
  const said = new Set<string>();
  for (const node of root.findAll((candidate) => !skipped.has(candidate))) {
    const props = node.props as Record<string, unknown>;
    // A component that renders a bare string leaves it in no prop, only among the drawn children.
    const drawn = node.children.filter((child): child is string => typeof child === 'string');
    const pieces = [props.children, props.content].flat(Infinity).filter(isWord).map(String);
    for (const text of [...drawn, ...pieces]) said.add(text);
    const all = [props.children].flat(Infinity);
    if (all.length > 1 && all.every(isWord)) said.add(all.join(''));
    for (const name of NAME_PROPS) if (isWord(props[name])) said.add(String(props[name]));
  }
  said.delete('');
  return [...said];
}

/** The texts with a Polish letter in them. */
export const withPolishLetter = (texts: readonly string[]): string[] =>
  texts.filter((text) => POLISH_LETTER.test(text));
