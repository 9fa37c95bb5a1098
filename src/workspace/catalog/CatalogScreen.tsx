import { useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { RemoteImage } from '@/platform/image';

import { absoluteUrl, authHeaderFor } from '@/core/api';
import { useNumbers } from '@/core/queries';
import type { WhatsAppNumber } from '@/core/records';
import { Package } from '@/ui/icons';
import { Card, EmptyState, Picker, ScreenHeader, Txt } from '@/ui/kit';
import { QueryList, QueryView, Screen } from '@/ui/screen';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { useCatalogProducts } from '@/workspace/queries';
import { useStoredToken } from '@/workspace/useStoredToken';
import { pictureOf, priceLine, type Product, productName } from './products';

const PICTURE = 56;

const numberLabel = (number: WhatsAppNumber) => number.displayName || number.phone;

export function CatalogScreen() {
  const theme = useTheme();
  const numbers = useNumbers();
  const [picked, setPicked] = useState('');

  return (
    <Screen testID="catalog-screen" header={<ScreenHeader title="Catalog" />}>
      <QueryView
        query={numbers}
        // A failed read is not an empty workspace: only a read that found no number says so,
        // rather than sending the user off to connect one they already have.
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyState
            icon={<Package size={24} color={theme.inkFaint} />}
            title="No WhatsApp numbers"
            description="Connect a number before setting up a catalog."
          />
        }
      >
        {(list) => {
          // The picked number while it is still listed, else the first.
          const numberId = list.some((number) => number.id === picked) ? picked : list[0].id;
          return (
            <>
              {list.length > 1 ? (
                <View style={styles.picker}>
                  <Picker
                    label="Number"
                    value={numberId}
                    options={list.map((number) => ({
                      label: numberLabel(number),
                      value: number.id,
                    }))}
                    onChange={setPicked}
                  />
                </View>
              ) : null}
              <Products numberId={numberId} />
            </>
          );
        }}
      </QueryView>
    </Screen>
  );
}

function Products({ numberId }: { numberId: string }) {
  const theme = useTheme();
  const token = useStoredToken();
  const products = useCatalogProducts(numberId);

  const renderItem: ListRenderItem<Product> = ({ item }) => (
    <ProductCard product={item} token={token} />
  );
  return (
    <QueryList
      query={products}
      keyExtractor={(product, index) => (product.id != null ? String(product.id) : `#${index}`)}
      renderItem={renderItem}
      // Nothing in the list takes focus: the list itself does, so a keyboard can scroll it.
      focusable
      aria-label="Products"
      contentContainerStyle={styles.list}
      empty={
        <EmptyState
          icon={<Package size={24} color={theme.inkFaint} />}
          title="No products"
          description="Add products on the web to show them in WhatsApp."
        />
      }
    />
  );
}

function ProductCard({ product, token }: { product: Product; token: string | null | undefined }) {
  const theme = useTheme();
  const name = productName(product);
  const picture = pictureOf(product);
  const price = priceLine(product);
  const address = picture ? absoluteUrl(picture) : null;
  return (
    <Card style={styles.card}>
      {address && token === undefined ? (
        // The picture waits for the token rather than going out once without it.
        <View style={[styles.picture, { backgroundColor: theme.sunken }]} />
      ) : address ? (
        <RemoteImage
          uri={address}
          // Only our own server gets the token; a picture on a CDN is fetched without it.
          headers={authHeaderFor(address, token ?? null)}
          fit="cover"
          style={[styles.picture, { backgroundColor: theme.sunken }]}
          label={name || 'Product picture'}
        />
      ) : (
        <View style={[styles.picture, styles.noPicture, { backgroundColor: theme.sunken }]}>
          <Package size={22} color={theme.inkFaint} />
        </View>
      )}
      <View style={styles.texts}>
        <Txt variant="bodySemi">{name}</Txt>
        {price !== null ? (
          <Txt variant="small" tone="muted">
            {price}
          </Txt>
        ) : null}
        {product.description ? (
          <Txt variant="small" tone="faint" numberOfLines={2}>
            {product.description}
          </Txt>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  // The picker keeps its own space below; the list's top padding would double it.
  picker: { paddingHorizontal: space.lg, paddingTop: space.lg, marginBottom: -space.md },
  list: { flexGrow: 1, padding: space.lg, gap: space.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  picture: { width: PICTURE, height: PICTURE, borderRadius: radius.md, overflow: 'hidden' },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
