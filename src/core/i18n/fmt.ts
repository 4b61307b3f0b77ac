export type FmtValue = string | number;

/**
 * Fills the {name} placeholders of a text. Parameters are applied one after another in their
 * insertion order; each replaces every occurrence of its placeholder. Placeholders without a
 * parameter stay as they are.
 */
export function fmt(text: string, params: Readonly<Record<string, FmtValue>>): string {
  let result = text;
  for (const [name, value] of Object.entries(params)) {
    result = result.split(`{${name}}`).join(String(value));
  }
  return result;
}
