/**
 * Cache keys of the workspace tools. The analytics and the numbers stay under the shared
 * catalogue keys (`catalogKeys.analytics`, `catalogKeys.numbers`), which the dashboard reads too.
 */
export const workspaceKeys = {
  /** Every saved reply, from `getQuickMessages`. */
  quickMessages: ['quick-messages'] as const,
  /** The media library's files, from `getMediaList`. */
  media: ['media'] as const,
  /** One number's catalog products, from `getCatalogProducts(numberId)`. */
  catalogProducts: (numberId: string) => ['catalog-products', numberId] as const,
};
