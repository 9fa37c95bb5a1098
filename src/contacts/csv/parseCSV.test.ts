/*
 * Pins down CSV reading at three levels: contacts from a whole file's text, raw records from the
 * reader, and the check that a phone is plausible. Tables pair inputs written out in full with
 * their exact results, so separators, quotes and line ends stay visible. The contact table covers
 * what turns records into contacts: finding a header, choosing a separator, mapping columns and
 * skipping lines. The record tables leave that out, so when only the contact table fails, those
 * rules are the first place to look.
 */
import {
  isPlausiblePhone,
  parseCSV,
  RecordReader,
  type CsvContactRow,
  type CsvSeparator,
} from './parseCSV';

/**
 * Digits only, so neither number holds a separator, a quote or a header word, and both can be
 * dropped into plain or quoted cells without changing how a line splits.
 */
const JANE = '919876543210';
const BOB = '919876543211';

describe('parseCSV', () => {
  // Some cases pull against each other, so loosening one rule tends to break another. "Phone
  // Number,Full Name,username" must be taken as a header although its columns match no field,
  // while a first line with the name "Nameer" must stay a contact although it contains "name". For
  // the separator, a number followed by ";Doe, Jane;" and an e-mail has two semicolons against one
  // comma, so the semicolon wins; ",Jane; Bob" has one of each, so the comma stays. An unclosed
  // quote must still give two rows, not one that runs to the end of the text.
  it.each<[string, string, CsvContactRow[]]>([
    // Header and columns
    [
      'a header in any order, tags split at bars and trimmed',
      'Name,Phone,Tags\nJane Doe,+91 98765 43210,vip| gold |',
      [{ phone: '+91 98765 43210', name: 'Jane Doe', tags: ['vip', 'gold'] }],
    ],
    [
      'no header: phone, name, email, tags in that order, empty cells absent',
      `${JANE},Jane Doe,,`,
      [{ phone: JANE, name: 'Jane Doe' }],
    ],
    [
      'every column, e-mail included',
      `phone,name,email,tags\n${JANE},Jane,jane@shop.test,vip`,
      [{ phone: JANE, name: 'Jane', email: 'jane@shop.test', tags: ['vip'] }],
    ],
    [
      'no phone column: the first cell is the phone',
      'name,email\nJane,jane@shop.test',
      [{ phone: 'Jane', name: 'Jane', email: 'jane@shop.test' }],
    ],
    [
      'header words inside longer words; such columns are not name or phone',
      `Phone Number,Full Name,username\n${JANE},Jane Doe,jd`,
      [{ phone: JANE }],
    ],
    [
      'header names trimmed, quotes stripped, any case',
      ` "PHONE" , Name \n${JANE},Jane`,
      [{ phone: JANE, name: 'Jane' }],
    ],
    [
      'the later of two columns of one name wins, even when its cell is missing',
      `phone,name,name\n${JANE},First,Second\n${BOB},First`,
      [{ phone: JANE, name: 'Second' }, { phone: BOB }],
    ],
    ['cells past the last column are ignored', `phone\n${JANE},Jane`, [{ phone: JANE }]],
    // A first row of data is not a header
    [
      'a first contact whose name holds a header word',
      `${JANE},Nameer\n${BOB},Bob`,
      [
        { phone: JANE, name: 'Nameer' },
        { phone: BOB, name: 'Bob' },
      ],
    ],
    [
      'a first contact with a header word in the e-mail',
      `${JANE},Jane,phoneshop@mail.test`,
      [{ phone: JANE, name: 'Jane', email: 'phoneshop@mail.test' }],
    ],
    // Lines and rows
    [
      'fewer cells than columns; an empty phone skips only its line',
      `phone,name,email\n${JANE}\n,Nobody\n  ,Blank\n${BOB},Bob`,
      [{ phone: JANE }, { phone: BOB, name: 'Bob' }],
    ],
    [
      'the same phone text twice gives two rows',
      `${JANE},A\n${JANE},B`,
      [
        { phone: JANE, name: 'A' },
        { phone: JANE, name: 'B' },
      ],
    ],
    [
      'phones are kept as written',
      '+1 (555) 010-99,x\n12-34-567',
      [{ phone: '+1 (555) 010-99', name: 'x' }, { phone: '12-34-567' }],
    ],
    [
      'a tags cell of only bars gives no tags',
      `${JANE},Jane,,| |`,
      [{ phone: JANE, name: 'Jane', tags: [] }],
    ],
    [
      'blank and white-space lines between rows',
      `\n  \n${JANE},A\n\t\n\n${BOB},B\n \n`,
      [
        { phone: JANE, name: 'A' },
        { phone: BOB, name: 'B' },
      ],
    ],
    [
      'CR LF lines read like LF lines',
      `phone,name,tags\r\n${JANE},Jane,vip\r\n\r\n${BOB},Bob\r\n`,
      [
        { phone: JANE, name: 'Jane', tags: ['vip'] },
        { phone: BOB, name: 'Bob' },
      ],
    ],
    [
      'a byte-order mark before a header',
      `\uFEFFphone,name\n${JANE},Jane`,
      [{ phone: JANE, name: 'Jane' }],
    ],
    ['a byte-order mark before data', `\uFEFF${JANE},Jane`, [{ phone: JANE, name: 'Jane' }]],
    [
      'a byte-order mark before a quoted cell',
      `\uFEFF"${JANE}",Jane`,
      [{ phone: JANE, name: 'Jane' }],
    ],
    // Quotes
    [
      'a quoted cell keeps its comma and later cells stay in their columns',
      `name,phone,email\n"Doe, Jane",${JANE},jane@shop.test\nBob,${BOB},`,
      [
        { phone: JANE, name: 'Doe, Jane', email: 'jane@shop.test' },
        { phone: BOB, name: 'Bob' },
      ],
    ],
    [
      'a doubled quote inside a quoted cell stands for one',
      `${JANE},"Jane ""JD"" Doe"`,
      [{ phone: JANE, name: 'Jane "JD" Doe' }],
    ],
    [
      'a line break inside a quoted cell stays and does not end the record',
      `phone,name,tags\n${JANE},"Jane\nDoe","a|b"\r\n${BOB},Bob`,
      [
        { phone: JANE, name: 'Jane\nDoe', tags: ['a', 'b'] },
        { phone: BOB, name: 'Bob' },
      ],
    ],
    [
      'white space inside quotes stays, outside it goes',
      `  " ${JANE} " ,  "Jane"  `,
      [{ phone: ` ${JANE} `, name: 'Jane' }],
    ],
    [
      'stray quotes in an unquoted cell are removed',
      `9198765"43210,Ja"ne,"x"y`,
      [{ phone: JANE, name: 'Jane', email: 'xy' }],
    ],
    [
      'an empty quoted phone skips its line',
      `"",Nobody\n${BOB},Bob`,
      [{ phone: BOB, name: 'Bob' }],
    ],
    [
      'a quote that never closes is a stray one and swallows no later line',
      `"Jane,${JANE}\n${BOB},Bob`,
      [
        { phone: 'Jane', name: JANE },
        { phone: BOB, name: 'Bob' },
      ],
    ],
    // Line ends
    [
      'CR line ends, a header',
      `phone,name\r${JANE},Jane\r${BOB},Bob\r`,
      [
        { phone: JANE, name: 'Jane' },
        { phone: BOB, name: 'Bob' },
      ],
    ],
    [
      'CR line ends, no header',
      `${JANE},Jane\r${BOB},Bob`,
      [
        { phone: JANE, name: 'Jane' },
        { phone: BOB, name: 'Bob' },
      ],
    ],
    [
      'LF, CR LF and CR line ends mixed, and a CR LF inside quotes kept',
      `phone,name\n${JANE},"Jane\r\nDoe"\r${BOB},Bob\r\n919876543212,Cy`,
      [
        { phone: JANE, name: 'Jane\r\nDoe' },
        { phone: BOB, name: 'Bob' },
        { phone: '919876543212', name: 'Cy' },
      ],
    ],
    // Separators
    [
      'a semicolon header; commas stay inside cells',
      `Name;Phone;Tags\nDoe, Jane;${JANE};vip|gold`,
      [{ phone: JANE, name: 'Doe, Jane', tags: ['vip', 'gold'] }],
    ],
    [
      'a tab header, an empty cell between tabs',
      `phone\tname\temail\ttags\n${JANE}\t\tjane@shop.test\tvip`,
      [{ phone: JANE, email: 'jane@shop.test', tags: ['vip'] }],
    ],
    [
      'a tab before a quoted cell is a separator, not white space',
      `${JANE}\t\t"jane@shop.test"`,
      [{ phone: JANE, email: 'jane@shop.test' }],
    ],
    [
      'no header: the first line tells, by the most separators',
      `${JANE};Doe, Jane;jane@shop.test\n${BOB};Bob`,
      [
        { phone: JANE, name: 'Doe, Jane', email: 'jane@shop.test' },
        { phone: BOB, name: 'Bob' },
      ],
    ],
    [
      'separators inside quotes do not count',
      `${JANE},"Doe; Jane; Sr."`,
      [{ phone: JANE, name: 'Doe; Jane; Sr.' }],
    ],
    ['a tie keeps the comma', `${JANE},Jane; Bob`, [{ phone: JANE, name: 'Jane; Bob' }]],
    [
      'one column: no separator at all',
      `phone\n${JANE}\r\n${BOB}`,
      [{ phone: JANE }, { phone: BOB }],
    ],
    // Nothing to read
    ['an empty text', '', []],
    ['only blank lines', '\n \r\n\t\n', []],
    ['a header alone', 'phone,name,email,tags\n', []],
    ['a CR LF header alone with a byte-order mark', '\uFEFFPhone,Name\r\n\r\n', []],
    ['no line with a phone', 'phone,name\n,Jane\n,Bob', []],
  ])('%s', (_, text, rows) => {
    // `toEqual` treats a property set to undefined like a missing one, so these cases do not tell
    // an absent cell from an undefined one. An empty tags list does differ from no tags, and the
    // order and number of rows must match, repeated phones included.
    expect(parseCSV(text)).toEqual(rows);
  });
});

/** Public reader test cases that apply to a contacts file, as LF files; each also runs in CR LF and CR. */
const SUITE: [string, string, string[][]][] = [
  [
    'simple',
    'a,b,c\n1,2,3',
    [
      ['a', 'b', 'c'],
      ['1', '2', '3'],
    ],
  ],
  [
    'comma in quotes',
    'first,last,address,city,zip\nJohn,Doe,120 any st.,"Anytown, WW",08123',
    [
      ['first', 'last', 'address', 'city', 'zip'],
      ['John', 'Doe', '120 any st.', 'Anytown, WW', '08123'],
    ],
  ],
  [
    'empty',
    'a,b,c\n1,"",""\n2,3,4',
    [
      ['a', 'b', 'c'],
      ['1', '', ''],
      ['2', '3', '4'],
    ],
  ],
  [
    'escaped quotes',
    'a,b\n1,"ha ""ha"" ha"\n3,4',
    [
      ['a', 'b'],
      ['1', 'ha "ha" ha'],
      ['3', '4'],
    ],
  ],
  [
    'json',
    'key,val\n1,"{""type"": ""Point"", ""coordinates"": [102.0, 0.5]}"',
    [
      ['key', 'val'],
      ['1', '{"type": "Point", "coordinates": [102.0, 0.5]}'],
    ],
  ],
  [
    'newlines',
    'a,b,c\n1,2,3\n"Once upon \na time",5,6\n7,8,9\n',
    [
      ['a', 'b', 'c'],
      ['1', '2', '3'],
      ['Once upon \na time', '5', '6'],
      ['7', '8', '9'],
    ],
  ],
  [
    'quotes and newlines',
    'a,b\n1,"ha \n""ha"" \nha"\n3,4',
    [
      ['a', 'b'],
      ['1', 'ha \n"ha" \nha'],
      ['3', '4'],
    ],
  ],
  [
    'utf8',
    'a,b,c\n1,2,3\n4,5,ʤ',
    [
      ['a', 'b', 'c'],
      ['1', '2', '3'],
      ['4', '5', 'ʤ'],
    ],
  ],
];

function recordsOf(text: string, separator?: CsvSeparator): string[][] {
  const reader = new RecordReader(text, separator);
  const records: string[][] = [];
  // Copying the cells keeps each record as it was when read, even if the reader fills the same
  // array again. The loop ends at the first falsy answer; a record without cells would still be
  // truthy and would not end it.
  for (let cells = reader.next(); cells; cells = reader.next()) records.push(cells.slice());
  return records;
}

describe('RecordReader', () => {
  const eols = [
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ];
  // Eight texts in three line endings make 24 tests. `as const` makes each entry a tuple, so the
  // callback's parameters get their types by position instead of one union of strings and records.
  it.each(
    SUITE.flatMap(([what, text, records]) =>
      eols.map(([eol, end]) => [what, eol, text, end, records] as const),
    ),
  )('%s, %s lines', (_, __, text, end, records) => {
    // This changes the line breaks inside quoted cells as well as those between records, which is
    // why the expected cells go through it too. In the CR run the cell "Once upon \na time" is
    // expected back with "\r" in its middle: the reader must keep a quoted break as it was
    // written, not turn it into LF.
    const withEnds = (line: string) => line.replaceAll('\n', end);
    expect(recordsOf(withEnds(text))).toEqual(records.map((cells) => cells.map(withEnds)));
  });

  // Here the separator is given, not worked out from the text. The first tab line has four tabs
  // and so five cells, the outer two empty: a leading or trailing tab must count as a separator
  // and not be trimmed away as white space. With semicolons, the comma in "d,e" is ordinary text.
  it.each<[string, CsvSeparator, string, string[][]]>([
    ['semicolons, a quoted one kept', ';', 'a;"b;c";d,e', [['a', 'b;c', 'd,e']]],
    [
      'tabs, empty cells kept',
      '\t',
      '\ta\t\t"b"\t\n"c"\t',
      [
        ['', 'a', '', 'b', ''],
        ['c', ''],
      ],
    ],
    ['tabs, cells trimmed of spaces', '\t', ' a \t b ', [['a', 'b']]],
  ])('%s', (_, separator, text, records) => {
    expect(recordsOf(text, separator)).toEqual(records);
  });
});

describe('isPlausiblePhone', () => {
  // The cases fix the lower limit between seven and eight digits: "12-34-567" has seven and fails,
  // "12345678" has eight and passes. Signs, spaces and brackets do not count, so "+1 (555) 010-99"
  // passes with nine. The check does not decide what is read: `parseCSV` above still returns a row
  // for "12-34-567".
  it.each<[string, boolean]>([
    ['+1 (555) 010-99', true],
    ['12-34-567', false],
    ['12345678', true],
    ['', false],
    ['phone', false],
    // Only the digits 0–9 count.
    ['١٢٣٤٥٦٧٨٩', false],
  ])('%s → %s', (phone, plausible) => {
    expect(isPlausiblePhone(phone)).toBe(plausible);
  });
});
