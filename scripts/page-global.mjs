// Injected into every built script in place of the name `globalThis`, which web views before
// Chrome 71 lack (the build's language target is older than that name): there the page's
// global object is `self`.
const page = typeof globalThis !== 'undefined' ? globalThis : self;
export { page as globalThis };
