/**
 * WhatsApp's inline formatting as flat styled pieces. Spans do not nest and markers need
 * no word boundaries; a marker that does not close stays as plain characters.
 */
export type WhatsAppPiece =
  { type: 'text' | 'bold' | 'italic' | 'strike' | 'code'; value: string } | { type: 'newline' };

const NEWLINE = 0x0a;
const BACKTICK = 0x60;
const CODE_FENCE = '```';

const SPAN_MARKERS = new Map<number, 'bold' | 'italic' | 'strike'>([
  [0x2a, 'bold'], // *
  [0x5f, 'italic'], // _
  [0x7e, 'strike'], // ~
]);

/**
 * One pass from left to right. Every search below starts where the last one of its kind
 * left off or stops at a character the next search of its kind starts from, so the whole
 * scan stays linear in the length of the text, however many markers never close.
 */
export function parseWhatsAppText(text: string): WhatsAppPiece[] {
  const pieces: WhatsAppPiece[] = [];
  const length = text.length;
  // Past this index no code fence starts: a fence opened later cannot close.
  let noFenceFrom = Infinity;
  let plainFrom = 0;
  let at = 0;

  const take = (piece: WhatsAppPiece, start: number, end: number) => {
    if (plainFrom < start) pieces.push({ type: 'text', value: text.slice(plainFrom, start) });
    pieces.push(piece);
    plainFrom = at = end;
  };

  while (at < length) {
    const char = text.charCodeAt(at);
    if (char === NEWLINE) {
      take({ type: 'newline' }, at, at + 1);
      continue;
    }
    if (char === BACKTICK && text.startsWith(CODE_FENCE, at) && at + 4 < noFenceFrom) {
      const close = text.indexOf(CODE_FENCE, at + 4);
      if (close !== -1) {
        take({ type: 'code', value: text.slice(at + 3, close) }, at, close + 3);
        continue;
      }
      noFenceFrom = at + 4;
    }
    const span = SPAN_MARKERS.get(char);
    if (span) {
      let close = at + 1;
      while (close < length) {
        const next = text.charCodeAt(close);
        if (next === char || next === NEWLINE) break;
        close++;
      }
      if (close < length && text.charCodeAt(close) === char && close > at + 1) {
        take({ type: span, value: text.slice(at + 1, close) }, at, close + 1);
        continue;
      }
    }
    at++;
  }
  if (plainFrom < length) pieces.push({ type: 'text', value: text.slice(plainFrom) });
  return pieces;
}
