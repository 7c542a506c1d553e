// React DOM makes five errors as its module runs, markers it throws later and knows by identity
// (a suspended render, a hydration mismatch). With developer tools, Lighthouse or a test driver
// attached, the browser records every new error's stack with its source positions; for one made
// at the module's top level that means parsing the whole renderer and its chunk a second time, a
// task of over 100 ms at 4x CPU during the splash. Made as plain objects that inherit from Error,
// the markers have no stack to record and work as before wherever React throws or compares them.
import type { Plugin } from 'vite';

const RENDERER = /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;

/** React DOM's marker errors, each made once at its module's top level. */
export const MARKERS = [
  'HydrationMismatchException',
  'SuspenseException',
  'SuspenseyCommitException',
  'SuspenseActionException',
  'SelectiveHydrationException',
];

const HELPER = '__quillbyMarkerError';

/** The renderer's code with each marker made by a helper that captures no stack; throws if one is missing. */
export function markersWithoutStacks(code: string): string {
  let out = code;
  for (const name of MARKERS) {
    const made = new RegExp(`(\\b${name} = )Error\\((formatProdErrorMessage\\(\\d+\\))\\)`);
    if (!made.test(out)) throw new Error(`React DOM no longer makes ${name} as this build expects`);
    out = out.replace(made, `$1${HELPER}($2)`);
  }
  // At the end, on the last line, so no line moves (the source map stays right); declarations are hoisted.
  return (
    out +
    `;function ${HELPER}(message) { return Object.create(Error.prototype, ` +
    `{ message: { value: message, writable: true, configurable: true } }); }`
  );
}

export function reactMarkersWithoutStacks(): Plugin {
  return {
    name: 'quillby-react-marker-errors',
    apply: 'build',
    transform(code, id) {
      if (!RENDERER.test(id.split('?')[0] ?? '')) return null;
      // Only columns on a few lines change: the map the file had still holds.
      return { code: markersWithoutStacks(code), map: null };
    },
  };
}
