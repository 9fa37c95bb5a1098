import { useMemo } from 'react';
import { Platform, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { Span, Txt, type TxtTone } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { type FontName, type TypeVariant, type as typeScale } from '@/ui/theme';

import { parseWhatsAppText, type WhatsAppPiece } from './parseWhatsAppText';

export type WhatsAppTextProps = {
  text: string | null | undefined;
  variant?: TypeVariant;
  tone?: TxtTone;
  style?: StyleProp<TextStyle>;
};

/** The bold face that belongs to a variant's family: display faces bold as Sora. */
export function boldFaceOf(variant: TypeVariant): FontName {
  return typeScale[variant].fontFamily.startsWith('Sora')
    ? 'Sora_700Bold'
    : 'PlusJakartaSans_600SemiBold';
}

type SpanType = Exclude<WhatsAppPiece['type'], 'text' | 'newline'>;

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** A message text with WhatsApp's inline formatting, drawn as one block of text. */
export function WhatsAppText({
  text,
  variant = 'body',
  tone = 'default',
  style,
}: WhatsAppTextProps) {
  const theme = useTheme();
  const pieces = useMemo(() => parseWhatsAppText(text ?? ''), [text]);
  if (pieces.length === 0) return null;

  const spanStyle: Record<SpanType, StyleProp<TextStyle>> = {
    bold: { fontFamily: boldFaceOf(variant) },
    italic: styles.italic,
    strike: styles.strike,
    code: [styles.code, { backgroundColor: theme.sunken }],
  };

  return (
    <Txt variant={variant} tone={tone} style={style}>
      {pieces.map((piece, at) =>
        piece.type === 'newline' ? (
          '\n'
        ) : piece.type === 'text' ? (
          piece.value
        ) : (
          <Span key={at} style={spanStyle[piece.type]}>
            {piece.value}
          </Span>
        ),
      )}
    </Txt>
  );
}

const styles = StyleSheet.create({
  italic: { fontStyle: 'italic' },
  strike: { textDecorationLine: 'line-through' },
  code: { fontFamily: MONOSPACE, paddingHorizontal: 4, borderRadius: 4 },
});
