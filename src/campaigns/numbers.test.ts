/*
 * Checks how the sending number is chosen in three steps: keep the active numbers, find the
 * default among them, then let a pick override it if it is in that list. The later steps do not
 * look at status themselves, so they rely on a list that is already filtered.
 */
import type { WhatsAppNumber } from '@/core/records';

import { activeNumbers, defaultNumber, sendingNumberId } from './numbers';

/**
 * Active and not the default unless a case says otherwise, so each row spells out only what
 * decides it.
 */
const number = (id: string, changes: Partial<WhatsAppNumber> = {}): WhatsAppNumber => ({
  id,
  displayName: 'Acme',
  phone: '14155550100',
  isDefault: false,
  status: 'ACTIVE',
  ...changes,
});

describe('the numbers a campaign can go out from', () => {
  it('are the active ones only', () =>
    expect(
      activeNumbers([number('n1', { status: 'DISCONNECTED' }), number('n2')]).map((n) => n.id),
    ).toEqual(['n2']));

  it.each<[string, WhatsAppNumber[], string | undefined]>([
    ['the marked default', [number('n1'), number('n2', { isDefault: true })], 'n2'],
    ['else the first active', [number('n1', { status: 'PENDING' }), number('n2')], 'n2'],
    ['never an inactive default', [number('n1', { isDefault: true, status: 'BANNED' })], undefined],
    ['none without numbers', [], undefined],
  ])('default to %s', (_case, numbers, id) =>
    expect(defaultNumber(activeNumbers(numbers))?.id).toBe(id),
  );

  // 'n9' is not in this list, which is all sendingNumberId needs to fall back to 'n1'.
  const active = [number('n1', { isDefault: true }), number('n2')];
  it.each<[string, WhatsAppNumber[], string, string]>([
    ['nothing picked: the default', active, '', 'n1'],
    ['an active pick', active, 'n2', 'n2'],
    ['a pick no longer active: the default', active, 'n9', 'n1'],
    ['no active number: none, whatever was picked', [], 'n2', ''],
  ])('send from %s', (_case, numbers, picked, id) =>
    expect(sendingNumberId(numbers, picked)).toBe(id),
  );
});
