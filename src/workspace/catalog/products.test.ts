/*
 * Checks the functions that read a product with tables of inputs and results, without a screen or
 * a server. Many cases turn on the difference between missing and empty: an empty name still
 * counts as a name, but an empty `image_url` gives way to `imageUrl`.
 */
import { pictureOf, priceLine, productName, readProducts } from './products';

const shirt = { id: 'p1', name: 'Shirt' };

// A wrong shape gives an empty list rather than an error, while a wrong entry inside a list keeps
// its place as an empty product.
it.each<[string, unknown, unknown[]]>([
  ['a list as it is', [shirt], [shirt]],
  ['the list under products', { products: [shirt] }, [shirt]],
  ['the list under data', { data: [shirt] }, [shirt]],
  ['products before data', { products: [shirt], data: [{ id: 'p2' }] }, [shirt]],
  ['a bare object as none', { id: 'p1' }, []],
  ['products that are not a list as none', { products: 'Shirt' }, []],
  ['no answer as none', null, []],
  ['an entry that is not an object as an empty product', ['Shirt'], [{}]],
])('reads %s', (_case, answer, products) => expect(readProducts(answer)).toEqual(products));

it.each([
  ['its name', { name: 'Shirt', title: 'Tee' }, 'Shirt'],
  ['an empty name as it is', { name: '', title: 'Tee' }, ''],
  ['its title without a name', { title: 'Tee' }, 'Tee'],
  ['"Untitled product" with neither', {}, 'Untitled product'],
])('names a product by %s', (_case, product, name) => expect(productName(product)).toBe(name));

// Without a currency the text before the space is empty, so a price of 0 comes out as " 0".
it.each([
  ['the currency and the price', { price: '12.50', currency: 'EUR' }, 'EUR 12.50'],
  ['a space and 0 for a free product without a currency', { price: 0 }, ' 0'],
  ['nothing without a price', { currency: 'EUR' }, null],
])('writes %s', (_case, product, line) => expect(priceLine(product)).toBe(line));

it.each([
  ['image_url first', { image_url: 'a.png', imageUrl: 'b.png' }, 'a.png'],
  ['imageUrl when image_url is empty', { image_url: '', imageUrl: 'b.png' }, 'b.png'],
  ['none when both are missing', {}, null],
])('takes the picture from %s', (_case, product, url) => expect(pictureOf(product)).toBe(url));
