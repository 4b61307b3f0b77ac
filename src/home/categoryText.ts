import type { Dictionary } from '@/core/i18n';

type Category = keyof Dictionary['home']['categories'];

/** The shown name of a score category; a category the app does not know is shown as it is. */
export function categoryText(category: string | null, t: Dictionary): string | null {
  if (category === null || category === '') return null;
  const names: Readonly<Record<string, string>> = t.home.categories;
  return Object.hasOwn(names, category) ? (names[category as Category] ?? category) : category;
}
