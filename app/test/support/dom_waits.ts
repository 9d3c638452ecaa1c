export {};

// findBy… and waitFor give up after 1 s by default. A screen's first message or lazy chunk is
// imported (and transformed) on first use, which on a busy machine takes longer than that.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 15_000 });
}
