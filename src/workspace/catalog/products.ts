/** A catalog product as the server may send it: every field is optional. */
export type Product = {
  id?: string | number | null;
  image_url?: string | null;
  imageUrl?: string | null;
  name?: string | null;
  title?: string | null;
  price?: string | number | null;
  currency?: string | null;
  description?: string | null;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The products of a catalog answer: a list, or the list under `products` or `data`. */
export function readProducts(answer: unknown): Product[] {
  const list = Array.isArray(answer)
    ? answer
    : isObject(answer) && Array.isArray(answer.products)
      ? answer.products
      : isObject(answer) && Array.isArray(answer.data)
        ? answer.data
        : [];
  // An entry that is not an object has no fields to show.
  return list.map((entry: unknown) => (isObject(entry) ? (entry as Product) : {}));
}

const present = <T>(value: T | null | undefined): value is T =>
  value !== undefined && value !== null;

/** The name as given, even when empty; "Untitled product" only when there is none at all. */
export const productName = (product: Product) =>
  present(product.name)
    ? product.name
    : present(product.title)
      ? product.title
      : 'Untitled product';

/** "EUR 12.50"; without a currency, a space before the price. Null without a price. */
export const priceLine = (product: Product) =>
  present(product.price) ? `${product.currency ?? ''} ${product.price}` : null;

/** The picture's address: the first of `image_url` and `imageUrl` that is not empty. */
export const pictureOf = (product: Product) => product.image_url || product.imageUrl || null;
