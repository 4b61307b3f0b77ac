/**
 * Reading a medicine box's text (from OCR) into a suggestion for the medicine form.
 *
 * - Name: a name of the built-in list of common medicines (generic and brand names),
 *   matched by whole words; words of six letters or more also match with one letter
 *   misread. The first line holding a name wins; within it a brand beats its generic.
 *   The suggestion carries the name as the list spells it.
 * - Strength: the first amount with a strength unit ("500 mg", "0.5 mcg", "100 IU",
 *   "1 %", "250 mg/5 ml"); a bare volume such as "100 ml" is a pack size, not a strength.
 * - Form: tablet, capsule, syrup or spray from their words (English and Arabic); creams,
 *   drops, injections and the like give "other".
 * Nothing found: no suggestion (the box could not be read), never a guess.
 */
import type { MedicationForm } from './types.js';
import { wordsOf } from './words.js';

/**
 * What could be read from a box. A field is absent when its part was not found, and
 * `suggestFromBox` returns null rather than an object with no fields.
 */
export interface BoxSuggestion {
  name?: string;
  strength?: string;
  form?: MedicationForm;
}

interface MedicineEntry {
  generic: string;
  brands: readonly string[];
}

/** Common medicines: the generic name first, then brand names and other names. */
export const COMMON_MEDICINES: readonly MedicineEntry[] = [
  {
    generic: 'Paracetamol',
    brands: ['Panadol', 'Tylenol', 'Adol', 'Fevadol', 'Calpol', 'Acetaminophen'],
  },
  { generic: 'Ibuprofen', brands: ['Brufen', 'Advil', 'Nurofen', 'Motrin'] },
  { generic: 'Aspirin', brands: ['Aspocid', 'Disprin', 'Ecotrin'] },
  { generic: 'Diclofenac', brands: ['Voltaren', 'Voltarol', 'Cataflam'] },
  { generic: 'Naproxen', brands: ['Naprosyn', 'Aleve'] },
  { generic: 'Metformin', brands: ['Glucophage'] },
  { generic: 'Gliclazide', brands: ['Diamicron'] },
  { generic: 'Glibenclamide', brands: ['Daonil', 'Glyburide'] },
  { generic: 'Sitagliptin', brands: ['Januvia', 'Janumet'] },
  { generic: 'Empagliflozin', brands: ['Jardiance'] },
  { generic: 'Dapagliflozin', brands: ['Forxiga', 'Farxiga'] },
  { generic: 'Insulin glargine', brands: ['Lantus', 'Toujeo'] },
  { generic: 'Atorvastatin', brands: ['Lipitor'] },
  { generic: 'Rosuvastatin', brands: ['Crestor'] },
  { generic: 'Simvastatin', brands: ['Zocor'] },
  { generic: 'Amlodipine', brands: ['Norvasc'] },
  { generic: 'Lisinopril', brands: ['Zestril', 'Prinivil'] },
  { generic: 'Ramipril', brands: ['Tritace', 'Altace'] },
  { generic: 'Losartan', brands: ['Cozaar'] },
  { generic: 'Valsartan', brands: ['Diovan'] },
  { generic: 'Bisoprolol', brands: ['Concor'] },
  { generic: 'Metoprolol', brands: ['Lopressor', 'Betaloc'] },
  { generic: 'Atenolol', brands: ['Tenormin'] },
  { generic: 'Hydrochlorothiazide', brands: [] },
  { generic: 'Furosemide', brands: ['Lasix'] },
  { generic: 'Warfarin', brands: ['Coumadin', 'Marevan'] },
  { generic: 'Clopidogrel', brands: ['Plavix'] },
  { generic: 'Apixaban', brands: ['Eliquis'] },
  { generic: 'Rivaroxaban', brands: ['Xarelto'] },
  { generic: 'Levothyroxine', brands: ['Eltroxin', 'Euthyrox', 'Synthroid'] },
  { generic: 'Omeprazole', brands: ['Losec', 'Prilosec'] },
  { generic: 'Esomeprazole', brands: ['Nexium'] },
  { generic: 'Pantoprazole', brands: ['Controloc', 'Protonix'] },
  { generic: 'Amoxicillin', brands: ['Amoxil', 'Augmentin'] },
  { generic: 'Azithromycin', brands: ['Zithromax'] },
  { generic: 'Clarithromycin', brands: ['Klacid'] },
  { generic: 'Ciprofloxacin', brands: ['Ciprobay', 'Cipro'] },
  { generic: 'Cetirizine', brands: ['Zyrtec'] },
  { generic: 'Loratadine', brands: ['Claritin', 'Clarityne'] },
  { generic: 'Fexofenadine', brands: ['Telfast', 'Allegra'] },
  { generic: 'Salbutamol', brands: ['Ventolin', 'Albuterol'] },
  { generic: 'Fluticasone', brands: ['Flixotide', 'Flonase'] },
  { generic: 'Budesonide', brands: ['Pulmicort'] },
  { generic: 'Montelukast', brands: ['Singulair'] },
  { generic: 'Sertraline', brands: ['Zoloft', 'Lustral'] },
  { generic: 'Fluoxetine', brands: ['Prozac'] },
  { generic: 'Escitalopram', brands: ['Cipralex', 'Lexapro'] },
  { generic: 'Sildenafil', brands: ['Viagra'] },
  { generic: 'Tramadol', brands: ['Tramal'] },
  { generic: 'Prednisolone', brands: [] },
  { generic: 'Colchicine', brands: [] },
  { generic: 'Allopurinol', brands: ['Zyloric'] },
  { generic: 'Cholecalciferol', brands: ['Vitamin D3'] },
  { generic: 'Folic acid', brands: [] },
  { generic: 'Ferrous sulfate', brands: ['Feroglobin'] },
  { generic: 'Domperidone', brands: ['Motilium'] },
  { generic: 'Metoclopramide', brands: ['Plasil'] },
  { generic: 'Loperamide', brands: ['Imodium'] },
  { generic: 'Gabapentin', brands: ['Neurontin'] },
  { generic: 'Pregabalin', brands: ['Lyrica'] },
];

/**
 * One name to look for: `words` is what gets compared, `spelling` is what the suggestion shows,
 * and `brand` settles which hit wins within a line.
 */
interface NameCandidate {
  spelling: string;
  words: string[];
  brand: boolean;
}

/**
 * Flattened once at load, in table order with each generic ahead of its brands. `findName` falls
 * back to the first hit, so the order of the table decides between equals.
 */
const CANDIDATES: readonly NameCandidate[] = COMMON_MEDICINES.flatMap((entry) => [
  { spelling: entry.generic, words: wordsOf(entry.generic), brand: false },
  ...entry.brands.map((brand) => ({ spelling: brand, words: wordsOf(brand), brand: true })),
]);

/**
 * Groups: 1 amount, 2 unit, 3 "per" amount, 4 "per" unit. The "per" part is optional, so "10
 * mg/tablet" still gives 10 mg. The closing lookahead stops a unit from matching the start of a
 * longer word, as in "5 gel". Both Unicode micro signs are listed because they look alike but are
 * different characters.
 */
const STRENGTH =
  /(\d+(?:[.,]\d+)?)\s?(mg|mcg|µg|μg|g|iu|units?|%)(?:\s?\/\s?(\d+(?:[.,]\d+)?)?\s?(ml|g|dose|actuation))?(?![a-z])/i;

/**
 * Order is precedence: a box mentioning both tablets and a cream counts as a tablet, wherever the
 * words stand. The Arabic words sit outside the \b groups because \b in JavaScript knows only
 * ASCII word characters and would not hold around them.
 */
const FORM_WORDS: readonly [MedicationForm, RegExp][] = [
  ['tablet', /\b(tablets?|tabs?|caplets?|film-coated)\b|أقراص|قرص/i],
  ['capsule', /\b(capsules?|caps)\b|كبسولات|كبسولة/i],
  ['syrup', /\b(syrup|suspension|oral solution|elixir)\b|شراب/i],
  ['spray', /\b(spray|inhaler|aerosol|nasal spray)\b|بخاخ/i],
  ['other', /\b(cream|ointment|gel|drops|injection|suppositor(y|ies)|patch(es)?|sachets?)\b/i],
];

export function suggestFromBox(lines: readonly string[]): BoxSuggestion | null {
  const suggestion: BoxSuggestion = {};
  const name = findName(lines);
  if (name) suggestion.name = name;
  // Strength and form search the whole text, not single lines, so "500" ending one line and "mg"
  // opening the next still match: the newline counts as the one optional space.
  const text = lines.join('\n');
  const strength = findStrength(text);
  if (strength) suggestion.strength = strength;
  const form = FORM_WORDS.find(([, pattern]) => pattern.test(text))?.[0];
  if (form) suggestion.form = form;
  return Object.keys(suggestion).length > 0 ? suggestion : null;
}

function findName(lines: readonly string[]): string | null {
  for (const line of lines) {
    const words = wordsOf(line);
    const hits = CANDIDATES.filter((candidate) => containsLoosely(words, candidate.words));
    // Among several brands in a line, table order decides, not their position in the line.
    const best = hits.find((hit) => hit.brand) ?? hits[0];
    if (best) return best.spelling;
  }
  return null;
}

/**
 * Slides the phrase over the words, needing consecutive matches in the same order: 4 words and a
 * 2-word phrase give starts 0 to 2. A line shorter than the phrase never matches. The phrase must
 * hold at least one word, since an empty one would match every line.
 */
function containsLoosely(words: readonly string[], phrase: readonly string[]): boolean {
  for (let start = 0; start + phrase.length <= words.length; start++) {
    if (phrase.every((word, offset) => sameWord(words[start + offset]!, word))) return true;
  }
  return false;
}

/**
 * The length limit applies to the known name: "cipro" (5) must match exactly, while "panadol" (7)
 * also accepts "panado1". Lengths differing by more than one already mean at least two edits, so
 * the distance is not computed for them.
 */
function sameWord(read: string, known: string): boolean {
  if (read === known) return true;
  return (
    known.length >= 6 && Math.abs(read.length - known.length) <= 1 && editDistance(read, known) <= 1
  );
}

/**
 * Levenshtein distance, keeping only two rows of the table. Two swapped neighbouring letters cost
 * 2, so `sameWord` rejects them.
 */
function editDistance(a: string, b: string): number {
  // Row for an empty `a`: reaching the first n letters of `b` takes n insertions.
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      // The cheapest of dropping a letter of `a`, adding a letter of `b`, or substituting, which
      // is free when the letters agree.
      current[j] = Math.min(
        previous[j]! + 1,
        current[j - 1]! + 1,
        previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length]!;
}

/**
 * Only the first match in the text counts. "250 MG / 5 ML" becomes "250 mg/5 ml", and "100
 * mcg/dose", with no second amount, stays "100 mcg/dose".
 */
function findStrength(text: string): string | null {
  const match = STRENGTH.exec(text);
  if (!match) return null;
  // A decimal comma becomes a point: "2,5 mg" gives "2.5 mg".
  const amount = match[1]!.replace(',', '.');
  const unit = normaliseUnit(match[2]!);
  const strength = `${amount} ${unit}`;
  if (!match[4]) return strength;
  const perAmount = match[3] ? `${match[3].replace(',', '.')} ` : '';
  return `${strength}/${perAmount}${match[4].toLowerCase()}`;
}

/**
 * Gives each unit one spelling: either micro sign becomes "mcg", and "unit" and "units" both
 * become "units".
 */
function normaliseUnit(unit: string): string {
  const lower = unit.toLowerCase();
  if (lower === 'µg' || lower === 'μg') return 'mcg';
  if (lower === 'iu') return 'IU';
  if (lower.startsWith('unit')) return 'units';
  return lower;
}
