import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type RemoteImageProps = {
  uri: string;
  /** Sent with the request; the cache is keyed by the address alone, so tokens go here. */
  headers?: Record<string, string>;
  fit: 'cover' | 'contain';
  fadeMs?: number;
  style?: StyleProp<ImageStyle>;
  onError?: () => void;
  /** What the picture shows, for a screen reader: a picture without one is a blank to it. */
  label: string;
};

/** A picture from an address, loaded with request headers. */
export function RemoteImage({
  uri,
  headers,
  fit,
  fadeMs,
  style,
  onError,
  label,
}: RemoteImageProps) {
  return (
    <Image
      source={{ uri, headers }}
      contentFit={fit}
      transition={fadeMs}
      style={style}
      onError={onError}
      accessibilityLabel={label}
    />
  );
}
