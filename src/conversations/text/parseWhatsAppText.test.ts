import { parseWhatsAppText, type WhatsAppPiece } from './parseWhatsAppText';

const text = (value: string): WhatsAppPiece => ({ type: 'text', value });
const bold = (value: string): WhatsAppPiece => ({ type: 'bold', value });
const italic = (value: string): WhatsAppPiece => ({ type: 'italic', value });
const strike = (value: string): WhatsAppPiece => ({ type: 'strike', value });
const code = (value: string): WhatsAppPiece => ({ type: 'code', value });
const newline: WhatsAppPiece = { type: 'newline' };

describe('parseWhatsAppText', () => {
  it.each<[string, string, WhatsAppPiece[]]>([
    ['an empty text', '', []],
    ['a text without markers', 'See you at 5, ok?', [text('See you at 5, ok?')]],
    [
      'mixed spans and a line break',
      'Hi *there*\n_ok_',
      [text('Hi '), bold('there'), newline, italic('ok')],
    ],
    ['strike-through', 'was ~10~ now 8', [text('was '), strike('10'), text(' now 8')]],
    ['no nesting inside a span', '_a *b* c_', [italic('a *b* c')]],
    ['markers inside a word', 'my_var_name', [text('my'), italic('var'), text('name')]],
    ['markers between digits', '2*3*4', [text('2'), bold('3'), text('4')]],
    ['spaces just inside the markers', '* a *', [bold(' a ')]],
    ['a lone asterisk', 'a * b', [text('a * b')]],
    ['two asterisks with nothing between', 'a ** b', [text('a ** b')]],
    ['the second of two asterisks opening the span', '**x*', [text('*'), bold('x')]],
    ['a span broken by a line break', '*a\nb*', [text('*a'), newline, text('b*')]],
    [
      'an unclosed marker before a closed one of another kind',
      '*a _b_',
      [text('*a '), italic('b')],
    ],
    ['code across lines', '```a\nb```', [code('a\nb')]],
    [
      'code keeps markers and closes at the nearest fence',
      '```*x*``` ```y```',
      [code('*x*'), text(' '), code('y')],
    ],
    ['code needs at least one character', '``````', [text('``````')]],
    ['an unclosed code fence', '```a\nb', [text('```a'), newline, text('b')]],
    ['a carriage return before a line feed', 'a\r\nb', [text('a\r'), newline, text('b')]],
    ['consecutive line breaks', '\n\n', [newline, newline]],
  ])('%s', (_case, input, pieces) => {
    expect(parseWhatsAppText(input)).toEqual(pieces);
  });
});

/** The patterns written as one regular expression: slow on hostile text, but plainly right. */
function reference(input: string): WhatsAppPiece[] {
  const pattern = /```([\s\S]+?)```|\*([^*\n]+)\*|_([^_\n]+)_|~([^~\n]+)~|\n/g;
  const kinds = ['code', 'bold', 'italic', 'strike'] as const;
  const pieces: WhatsAppPiece[] = [];
  let from = 0;
  for (const match of input.matchAll(pattern)) {
    if (match.index > from) pieces.push(text(input.slice(from, match.index)));
    const group = match.slice(1).findIndex((value) => value !== undefined);
    pieces.push(group === -1 ? newline : { type: kinds[group], value: match[group + 1] });
    from = match.index + match[0].length;
  }
  if (from < input.length) pieces.push(text(input.slice(from)));
  return pieces;
}

it('agrees with the plain regular expression on random runs of markers', () => {
  const tokens = ['*', '_', '~', '`', '```', '\n', '\r', 'a', ' '];
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let round = 0; round < 3000; round++) {
    const input = Array.from(
      { length: Math.floor(random() * 16) },
      () => tokens[Math.floor(random() * tokens.length)],
    ).join('');
    expect(parseWhatsAppText(input)).toEqual(reference(input));
  }
});
