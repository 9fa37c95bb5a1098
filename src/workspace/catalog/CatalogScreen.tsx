import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RemoteImage } from '@/platform/image';

import { absoluteUrl, authHeaderFor } from '@/core/api';
import { getCatalogProducts, getNumbers } from '@/core/endpoints';
import { catalogKeys } from '@/core/queryKeys';
import type { WhatsAppNumber } from '@/core/records';
import { Package } from '@/ui/icons';
import { Card, EmptyState, Loading, Picker, ScreenHeader, Txt } from '@/ui/kit';
import { ReadFailure } from '@/ui/states/ReadFailure';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { workspaceKeys } from '@/workspace/keys';
import { useStoredToken } from '@/workspace/useStoredToken';
import { pictureOf, priceLine, type Product, productName, readProducts } from './products';

const PICTURE = 56;

const numberLabel = (number: WhatsAppNumber) => number.displayName || number.phone;

export function CatalogScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const numbers = useQuery({ queryKey: catalogKeys.numbers, queryFn: getNumbers });
  const list = numbers.data?.numbers ?? [];
  const [picked, setPicked] = useState('');
  // The picked number while it is still listed, else the first.
  const numberId = list.some((number) => number.id === picked) ? picked : (list[0]?.id ?? '');

  let body: React.ReactNode;
  if (numbers.isLoading) {
    body = <Loading />;
  } else if (numbers.error && !numbers.data) {
    // A failed read is not an empty workspace: saying "no numbers" would send the user off
    // to connect one they already have.
    body = <ReadFailure error={numbers.error} onRetry={() => void numbers.refetch()} />;
  } else if (list.length === 0) {
    body = (
      <EmptyState
        icon={<Package size={24} color={theme.inkFaint} />}
        title="No WhatsApp numbers"
        description="Connect a number before setting up a catalog."
      />
    );
  } else {
    body = (
      <>
        {list.length > 1 ? (
          <View style={styles.picker}>
            <Picker
              label="Number"
              value={numberId}
              options={list.map((number) => ({ label: numberLabel(number), value: number.id }))}
              onChange={setPicked}
            />
          </View>
        ) : null}
        <Products numberId={numberId} bottom={insets.bottom} />
      </>
    );
  }

  return (
    <View
      testID="catalog-screen"
      style={[styles.screen, { backgroundColor: theme.canvas, paddingTop: insets.top }]}
    >
      <ScreenHeader title="Catalog" />
      {body}
    </View>
  );
}

function Products({ numberId, bottom }: { numberId: string; bottom: number }) {
  const theme = useTheme();
  const token = useStoredToken();
  const products = useQuery({
    queryKey: workspaceKeys.catalogProducts(numberId),
    queryFn: () => getCatalogProducts(numberId),
    enabled: numberId !== '',
    select: readProducts,
  });

  if (products.isLoading) return <Loading />;
  if (products.error && !products.data) {
    return <ReadFailure error={products.error} onRetry={() => void products.refetch()} />;
  }

  const renderItem: ListRenderItem<Product> = ({ item }) => (
    <ProductCard product={item} token={token} />
  );
  return (
    <FlatList
      data={products.data ?? []}
      keyExtractor={(product, index) => (product.id != null ? String(product.id) : `#${index}`)}
      renderItem={renderItem}
      // Nothing in the list takes focus: the list itself does, so a keyboard can scroll it.
      focusable
      aria-label="Products"
      contentContainerStyle={[styles.list, { paddingBottom: bottom + space.lg }]}
      ListEmptyComponent={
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
  screen: { flex: 1 },
  // The picker keeps its own space below; the list's top padding would double it.
  picker: { paddingHorizontal: space.lg, paddingTop: space.lg, marginBottom: -space.md },
  list: { flexGrow: 1, padding: space.lg, gap: space.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  picture: { width: PICTURE, height: PICTURE, borderRadius: radius.md, overflow: 'hidden' },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
