import { DAY_MS } from '../messaging';
import type { Seeding } from './tools';
import { DEMO_WORKSPACE_ID } from './workspace';

const FIRST = [
  'Maya',
  'Liam',
  'Sofia',
  'Noah',
  'Aisha',
  'Lucas',
  'Priya',
  'Mateo',
  'Hannah',
  'Ravi',
  'Elena',
  'Omar',
  'Chloe',
  'Diego',
  'Yuki',
  'Kwame',
  'Isla',
  'Arjun',
  'Zara',
  'Felix',
  'Amara',
  'Leo',
  'Nina',
  'Tariq',
  'Grace',
  'Jonas',
  'Lina',
  'Samuel',
  'Ana',
  'Theo',
  'Mei',
  'Hugo',
  'Fatima',
  'Oscar',
  'Ivy',
  'Marco',
  'Sara',
  'Emeka',
  'Julia',
  'Dev',
];
const LAST = [
  'Patel',
  'Johnson',
  'García',
  'Kim',
  'Okafor',
  'Rossi',
  'Sharma',
  'Müller',
  'Silva',
  'Nguyen',
  'Brown',
  'Haddad',
  'Dubois',
  'Tanaka',
  'Mensah',
  'Kowalski',
  'Costa',
  'Singh',
  'Ali',
  'Andersen',
  'Lopez',
  'Weber',
  'Ibrahim',
  'Moreau',
  'Chen',
  'Novak',
  'Santos',
  'Reddy',
  'Evans',
  'Fischer',
];
const TAGS = ['vip', 'lead', 'customer', 'wholesale', 'newsletter', 'returning'];
const COUNTRY = ['1', '44', '91', '49', '55', '61', '34', '234'];

export type SeededContact = {
  id: string;
  name: string;
  phone: string;
  tags: string[];
  optedIn: boolean;
  blocked: boolean;
};

/** Names, blank names, tags, opt-in and blocked states. */
export function seedContacts({ db, rnd, at }: Seeding): SeededContact[] {
  const insertContact = db.prepare(
    `INSERT INTO contacts (id, workspace_id, name, phone, email, notes, opted_in, is_blocked, tags, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const contacts: SeededContact[] = [];
  for (let i = 1; i <= 160; i++) {
    const blank = i % 11 === 0;
    const first = FIRST[(i * 7) % FIRST.length];
    const last = LAST[(i * 13) % LAST.length];
    const name = blank ? (i % 22 === 0 ? '   ' : '') : i % 17 === 0 ? first : `${first} ${last}`;
    const country = COUNTRY[i % COUNTRY.length];
    const phone = `${country}${String(5550000000 + i * 7919).slice(-(country.length > 1 ? 9 : 10))}`;
    const tags = TAGS.filter((_, k) => (i + k * 3) % (k + 4) === 0).slice(0, i % 9 === 0 ? 5 : 3);
    const blocked = i % 19 === 0;
    const optedIn = !blocked && i % 5 !== 0;
    const created = at(-(i * 0.75 + rnd.next()) * DAY_MS);
    const email =
      !blank && i % 3 === 0
        ? `${first}.${last}`
            .toLowerCase()
            .normalize('NFD')
            .replace(/[^a-z.]/g, '') + '@example.com'
        : null;
    const id = `ct_${String(i).padStart(3, '0')}`;
    insertContact.run(
      id,
      DEMO_WORKSPACE_ID,
      name,
      phone,
      email,
      i % 10 === 0 ? 'Prefers messages after 5 pm.' : null,
      optedIn ? 1 : 0,
      blocked ? 1 : 0,
      JSON.stringify(tags),
      created,
      created,
    );
    contacts.push({ id, name, phone, tags, optedIn, blocked });
  }
  contacts[0].name = 'Maya Patel';
  db.prepare("UPDATE contacts SET name = 'Maya Patel', tags = ? WHERE id = 'ct_001'").run(
    JSON.stringify(['vip', 'customer']),
  );
  return contacts;
}

/** Groups chosen by tags, opt-in and position; one has no members yet. */
export function seedGroups({ db, at }: Seeding, contacts: SeededContact[]): void {
  const insertGroup = db.prepare(
    'INSERT INTO contact_groups (id, workspace_id, name, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertMember = db.prepare(
    'INSERT INTO group_members (group_id, contact_id, added_at) VALUES (?, ?, ?)',
  );
  const groups: [string, string, (c: SeededContact, i: number) => boolean][] = [
    ['grp_vip', 'VIP Customers', (c) => c.tags.includes('vip')],
    ['grp_newsletter', 'Newsletter', (c, i) => c.optedIn && i % 3 === 0],
    ['grp_wholesale', 'Wholesale partners', (c) => c.tags.includes('wholesale')],
    ['grp_berlin', 'Berlin pop-up', (_c, i) => i < 8],
    ['grp_empty', 'Event invitees', () => false],
  ];
  groups.forEach(([id, name, member], g) => {
    insertGroup.run(id, DEMO_WORKSPACE_ID, name, at(-(60 - g * 9) * DAY_MS));
    contacts.forEach(
      (c, i) => member(c, i) && insertMember.run(id, c.id, at(-(50 - g * 9) * DAY_MS)),
    );
  });
}
