// Counts every component React renders, through the commit hook React gives its DevTools: import
// this before anything that loads a React renderer. After each commit it walks the fiber tree as
// the DevTools profiler does, and a component counts when React ran it in that commit (mounted,
// or its fiber carries React's "performed work" flag); a subtree React did not visit is skipped.
// Each component is told apart as the app's own or a library's by the file its function was
// written in, asked of V8 through the inspector.
import { Session } from 'node:inspector';
import util from 'node:util';

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

const PERFORMED_WORK = 1;
const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO = 15;

export interface Renders {
  commits: number;
  /** Renders of the app's own components, by name. */
  app: Record<string, number>;
  /** Renders of library components (React Native, navigation, SVG, …), by name. */
  library: Record<string, number>;
  /** Commits in which React drew any component (a commit can carry effects alone). */
  drawingCommits: number;
  /** The app's components of which one mounted instance was drawn more than once, by name. */
  repeated: Record<string, number>;
}

let counting: Renders | null = null;

const session = new Session();
session.connect();
const scripts = new Map<string, string>();
session.on('Debugger.scriptParsed', (message) => {
  scripts.set(message.params.scriptId, message.params.url);
});
session.post('Debugger.enable');
const origins = new WeakMap<object, 'app' | 'library'>();
let probeId = 0;

/** Where a function was written; the inspector answers synchronously on this thread. */
function originOf(fn: (...args: never[]) => unknown): 'app' | 'library' {
  const known = origins.get(fn);
  if (known) return known;
  // The inspector evaluates in Node's own context, not the test's: the function is handed over
  // on a built-in module, which both share.
  const key = `__renderProbe${++probeId}`;
  const shared = util as unknown as Record<string, unknown>;
  shared[key] = fn;
  let url = '';
  session.post(
    'Runtime.evaluate',
    { expression: `process.getBuiltinModule('node:util').${key}` },
    (_error, evaluated) => {
      const objectId = evaluated?.result.objectId;
      if (!objectId) return;
      session.post('Runtime.getProperties', { objectId, ownProperties: true }, (_e, props) => {
        const location = props?.internalProperties?.find((p) => p.name === '[[FunctionLocation]]');
        const scriptId = (location?.value?.value as { scriptId?: string } | undefined)?.scriptId;
        url = scriptId ? (scripts.get(scriptId) ?? '') : '';
      });
      session.post('Runtime.releaseObject', { objectId });
    },
  );
  delete shared[key];
  const origin = url !== '' && !url.includes('/node_modules/') ? 'app' : 'library';
  origins.set(fn, origin);
  return origin;
}

/** The function React ran for this fiber, for the component kinds that run one. */
function componentOf(fiber: Fiber): ((...args: never[]) => unknown) | null {
  const type = fiber.type as { render?: unknown } | ((...args: never[]) => unknown) | null;
  if (fiber.tag === FUNCTION || fiber.tag === CLASS || fiber.tag === SIMPLE_MEMO) {
    return typeof type === 'function' ? type : null;
  }
  if (fiber.tag === FORWARD_REF && type && typeof type === 'object') {
    return typeof type.render === 'function' ? (type.render as () => unknown) : null;
  }
  return null;
}

function nameOf(fiber: Fiber, fn: { name?: string; displayName?: string }): string {
  const outer = fiber.type as { displayName?: string } | null;
  return outer?.displayName || fn.displayName || fn.name || 'Anonymous';
}

// How often each instance was drawn while counting: a fiber and its alternate are one instance.
let drawn = new WeakMap<Fiber, number>();

function walk(fiber: Fiber, into: Renders): void {
  const fn = componentOf(fiber);
  if (fn && (fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
    const app = originOf(fn) === 'app';
    const bucket = app ? into.app : into.library;
    const name = nameOf(fiber, fn as { name?: string });
    bucket[name] = (bucket[name] ?? 0) + 1;
    const times = (drawn.get(fiber) ?? (fiber.alternate && drawn.get(fiber.alternate)) ?? 0) + 1;
    drawn.set(fiber, times);
    if (fiber.alternate) drawn.set(fiber.alternate, times);
    if (app && times > 1) into.repeated[name] = (into.repeated[name] ?? 0) + 1;
  }
  // Children React did not visit in this commit are the very fibers of the one before.
  if (fiber.alternate && fiber.child === fiber.alternate.child) return;
  for (let child = fiber.child; child; child = child.sibling) walk(child, into);
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot: (_renderer: number, root: { current: Fiber }) => {
    if (!counting) return;
    counting.commits += 1;
    const before = total(counting.app) + total(counting.library);
    walk(root.current, counting);
    if (total(counting.app) + total(counting.library) > before) counting.drawingCommits += 1;
  },
};

/** The renders and commits that `change` causes, with everything it sets off in the same act. */
export function countRenders(change: () => void): Renders {
  const renders: Renders = { commits: 0, drawingCommits: 0, app: {}, library: {}, repeated: {} };
  drawn = new WeakMap();
  counting = renders;
  try {
    change();
  } finally {
    counting = null;
  }
  return renders;
}

/** Starts counting; the returned function stops and gives the counts (for async changes). */
export function startCounting(): () => Renders {
  const renders: Renders = { commits: 0, drawingCommits: 0, app: {}, library: {}, repeated: {} };
  drawn = new WeakMap();
  counting = renders;
  return () => {
    if (counting === renders) counting = null;
    return renders;
  };
}

export const total = (byName: Record<string, number>): number =>
  Object.values(byName).reduce((a, b) => a + b, 0);
