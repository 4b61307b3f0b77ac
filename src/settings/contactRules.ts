import type { Contact } from '@/core/api';

/** The primary contact of a type, else the first of that type; null when there is none. */
export function chosenContact(
  contacts: readonly Contact[] | undefined,
  type: Contact['type'],
): string | null {
  const ofType = (contacts ?? []).filter((contact) => contact.type === type);
  return (ofType.find((contact) => contact.isPrimary) ?? ofType[0])?.value ?? null;
}
