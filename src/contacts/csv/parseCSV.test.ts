/*
 * Checks `parseCSV` and `isPlausiblePhone` from the outside, with two tables of inputs and exact
 * results. Every CSV case feeds a whole text to `parseCSV` and compares the complete list of rows,
 * so a lost, extra or reordered row fails it. The second table tests the digit count on its own,
 * because `parseCSV` uses it to tell a header from a first contact. The cases share only two
 * constant phone numbers, so they can run in any order.
 */
import { isPlausiblePhone, parseCSV, type CsvContactRow } from './parseCSV';

/**
 * Twelve digits, enough for `isPlausiblePhone`. A first line with this number is therefore data
 * even when it holds a header word, as "Nameer" holds "name".
 */
const JANE = '919876543210';
/**
 * Differs from `JANE` in the last digit alone, so a phone placed in the wrong row still shows up
 * in the comparison.
 */
const BOB = '919876543211';

// Two fallbacks are easy to miss. "Phone Number,Full Name,username" counts as a header because it
// contains "phone", yet none of its cells equals a column name, so the first cell becomes the
// phone and no name is set. With "name,email" the first cell serves twice: "Jane" is both phone
// and name.
describe('parseCSV', () => {
  // Each entry is a title, the text and the expected rows. In the case of the unclosed quote, the
  // search for a closing one reaches the end of the text, so the cell is read again up to its
  // comma and loses the quote: the first row gets the phone "Jane" and Bob's line stays a record
  // of its own.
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
    // Nothing to read
    ['an empty text', '', []],
    ['only blank lines', '\n \r\n\t\n', []],
    ['a header alone', 'phone,name,email,tags\n', []],
    ['a CR LF header alone with a byte-order mark', '\uFEFFPhone,Name\r\n\r\n', []],
    ['no line with a phone', 'phone,name\n,Jane\n,Bob', []],
  ])('%s', (_, text, rows) => {
    // `toEqual` ignores fields that are undefined, and `parseCSV` sets all four fields on every
    // row, so the expected rows may leave absent ones out; `toStrictEqual` would fail them. An
    // empty array is still compared, which keeps `tags: []` for a cell of bars distinct from no
    // tags.
    expect(parseCSV(text)).toEqual(rows);
  });
});

// The limit is tested from both sides: "12-34-567" has seven digits and fails, "12345678" has
// exactly eight and passes.
describe('isPlausiblePhone', () => {
  // Punctuation neither counts nor resets the count: "+1 (555) 010-99" reaches nine digits across
  // its gaps.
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
