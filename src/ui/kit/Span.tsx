import { Text, type TextProps } from 'react-native';

/** A run inside a `Txt` that keeps the surrounding face and colour and changes only its own style. */
export function Span(props: TextProps) {
  return <Text {...props} />;
}
