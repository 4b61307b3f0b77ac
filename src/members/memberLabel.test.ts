/*
 * Checks memberLabel for the account holder with a name, with null and with an empty name, and for
 * a family member.
 */
import type { Member } from '@/core/api';

import { memberLabel } from './memberLabel';

/**
 * Only isSelf and displayName affect the label; the other fields are there to complete the Member
 * type.
 */
const member = (isSelf: boolean, displayName: string | null): Member => ({
  id: isSelf ? 'self' : 'm1',
  userId: 'u1',
  displayName,
  isSelf,
  sortOrder: isSelf ? 0 : 1,
  createdAt: '',
  updatedAt: '',
});

describe('memberLabel', () => {
  it.each<[string, Member, string]>([
    ['named account holder', member(true, 'Amira'), 'أنا · Amira'],
    ['account holder without a name', member(true, null), 'أنا'],
    ['account holder with an empty name', member(true, ''), 'أنا'],
    ['family member', member(false, 'Lina'), 'Lina'],
  ])('%s', (_, value, expected) => {
    expect(memberLabel(value, 'أنا')).toBe(expected);
  });
});
