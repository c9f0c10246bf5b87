// In development without the React DevTools extension, Fast Refresh puts a
// stand-in for the extension's hook in its place, and React DOM takes a hook
// that cannot check its build for the extension's absence and prints its
// "Download the React DevTools…" notice on every load, in the page and the
// development server's terminal. Giving the stand-in that check keeps both
// quiet; the extension's own hook, when present, is left alone. Imported first
// (index.ts), before React DOM reads the hook.
declare const __REACT_DEVTOOLS_GLOBAL_HOOK__: { checkDCE?: () => void } | undefined;

if (__DEV__ && typeof __REACT_DEVTOOLS_GLOBAL_HOOK__ !== 'undefined' && !__REACT_DEVTOOLS_GLOBAL_HOOK__.checkDCE) {
  __REACT_DEVTOOLS_GLOBAL_HOOK__.checkDCE = () => {};
}

export {};
