/** Modules Metro writes itself (`\0polyfill:…`, `\0shim:…`, `[…]`, the prelude): in no package. */
const GENERATED = /^(?:\0|\[|__prelude__$)/;
// A package directory: `node_modules/<name>` or `node_modules/@scope/<name>`.
const IN_PACKAGE = /(?:^|\/)node_modules\/((?:@[^/?]+\/)?[^/?]+)/g;

/**
 * The npm package a bundle's source file belongs to, "(app)" for our own code and "(metro)" for
 * what the bundler generates. A copy nested in another package's node_modules counts as its own
 * package, so the innermost node_modules names it.
 */
export function packageOf(source: string): string {
  if (GENERATED.test(source)) return '(metro)';
  return [...source.matchAll(IN_PACKAGE)].at(-1)?.[1] ?? '(app)';
}
