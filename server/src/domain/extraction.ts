/**
 * Reading a medical document's text into a record draft.
 *
 * - Type: the record type whose words occur most often (see TYPE_WORDS); a line with a
 *   measured value and a reference range counts as a blood-test word. No word: "other".
 * - Date: the first date on a line that names a document date (date, collected, reported,
 *   issued, ...), else the first date on any line that is not a birth date. Dates are read
 *   as YYYY-MM-DD, YYYY/MM/DD, day-first D/M/YYYY (also with "-" or "."; month-first only
 *   when the day-first reading is impossible), "5 March 2024", "March 5, 2024" and
 *   "05-Mar-2024"; two-digit years are 20xx.
 * - Key points: every line of the form "name  value [unit]  low - high [unit]" (also
 *   "< high", "> low"). A value outside its range is "abnormal"; within 10 % of the range's
 *   width of one of its ends (or within 10 % of a one-sided limit) "attention"; else "info".
 * - Title: the first line that reads as a heading (letters, not a label such as
 *   "Name:"), else the type's name. The Arabic title is the first line mostly in Arabic.
 * - Summary: the type, the date and what the points say, in English; without points the
 *   start of the text.
 * - A record holds at most RECORD_LIMITS.keyPoints points: beyond that the abnormal points are
 *   kept first, then those near a limit, then the others, in the document's order, and the
 *   summary says how many results were left out.
 */
import type { RecordType } from '../../../domain/records.js';
import type { DayKey } from './types.js';

export { RECORD_TYPES, type RecordType } from '../../../domain/records.js';
export const KEY_POINT_FLAGS = ['info', 'attention', 'abnormal'] as const;
export type PointFlag = (typeof KEY_POINT_FLAGS)[number];

/** The most a saved record holds; the form and the extraction keep to the same limits. */
export const RECORD_LIMITS = {
  title: 160,
  summary: 10_000,
  keyPoints: 100,
  keyPointText: 2000,
} as const;

export interface DraftPoint {
  text: string;
  flag: PointFlag;
}

export interface DraftContent {
  title: string;
  titleAlt: string | null;
  type: RecordType;
  documentDate: DayKey | null;
  summary: string;
  keyPoints: DraftPoint[];
}

const TYPE_NAMES: Record<RecordType, string> = {
  blood_test: 'Blood test',
  surgery: 'Surgery report',
  prescription: 'Prescription',
  imaging: 'Imaging report',
  checkup: 'Check-up',
  other: 'Medical document',
};

const TYPE_WORDS: Record<Exclude<RecordType, 'other'>, readonly string[]> = {
  blood_test: [
    'blood test',
    'laboratory',
    'lab report',
    'complete blood count',
    'cbc',
    'hemoglobin',
    'haemoglobin',
    'hematology',
    'haematology',
    'glucose',
    'hba1c',
    'cholesterol',
    'triglycerides',
    'creatinine',
    'platelets',
    'wbc',
    'rbc',
    'specimen',
    'serum',
    'reference range',
    'تحليل',
    'مختبر',
  ],
  surgery: [
    'surgery',
    'surgical',
    'operation',
    'operative',
    'procedure',
    'anesthesia',
    'anaesthesia',
    'incision',
    'surgeon',
    'post-operative',
    'جراحة',
    'عملية',
  ],
  prescription: [
    'prescription',
    'rx',
    'dispense',
    'refill',
    'sig',
    'take one',
    'twice daily',
    'once daily',
    'pharmacy',
    'وصفة',
  ],
  imaging: [
    'x-ray',
    'xray',
    'radiograph',
    'radiology',
    'mri',
    'ct scan',
    'computed tomography',
    'ultrasound',
    'sonography',
    'mammogram',
    'impression',
    'findings',
    'أشعة',
  ],
  checkup: [
    'check-up',
    'checkup',
    'check up',
    'physical examination',
    'annual exam',
    'general examination',
    'vital signs',
    'bmi',
    'fitness',
    'wellness visit',
    'فحص',
  ],
};

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const MONTH_WORD = '(jan|feb|mar|apr|may|jun|jul|aug|sep|sept|oct|nov|dec)[a-z]*\\.?';
const DATE_LINE_WORDS =
  /\b(date|dated|collected|collection|reported|report date|issued|visit|received|sampled|performed|examined)\b|تاريخ/i;
const BIRTH_LINE_WORDS = /\b(birth|dob|born|d\.o\.b)\b|الميلاد/i;
const LABEL_LINE =
  /^(name|patient|dob|date|mrn|id|age|sex|gender|phone|tel|address|doctor|physician|ref|page)\b/i;
const ARABIC = /[\u0600-\u06FF]/g;

const NUMBER = '(\\d+(?:[.,]\\d+)?)';
/** A reference range: "low - high" (groups 1, 2) or "< limit" and the like (groups 3, 4). */
const RANGE_ANY = new RegExp(
  `(?<![\\d.,])${NUMBER}\\s*(?:-|–|—|to)\\s*${NUMBER}(?![\\d.,])|(<=|>=|<|>|≤|≥|less than|more than|up to)\\s*${NUMBER}`,
  'gi',
);
const PLAIN_NUMBER = /^\d+(?:[.,]\d+)?$/;
const FLAG_MARKS = /(?<=\s)[HL](?=\s|$)|\*|[↑↓]/g;
const UNIT_START = /^[\p{L}µ%/^\d.]+/u;
const EDGE_SHARE = 0.1;
const SUMMARY_TEXT_LENGTH = 400;

export function buildDraftContent(pages: readonly (readonly string[])[]): DraftContent {
  const lines = pages.flat().map((line) => line.replace(/\s+/g, ' ').trim());
  const texts = lines.filter((line) => line !== '');
  const measured = texts.map(readMeasurement);
  const allPoints = measured.filter((point): point is DraftPoint => point !== null);
  const type = recordType(texts, allPoints.length);
  const documentDate = findDocumentDate(texts);
  const keyPoints = mostInformative(allPoints, RECORD_LIMITS.keyPoints);
  return {
    title: findTitle(texts) ?? TYPE_NAMES[type],
    titleAlt: findArabicTitle(texts),
    type,
    documentDate,
    summary: summarise(type, documentDate, allPoints, keyPoints.length, texts),
    keyPoints,
  };
}

const FLAG_WEIGHT: Record<PointFlag, number> = { abnormal: 0, attention: 1, info: 2 };

/** At most `limit` points: abnormal ones first, then those near a limit, in the given order. */
export function mostInformative(points: readonly DraftPoint[], limit: number): DraftPoint[] {
  if (points.length <= limit) return [...points];
  const kept = new Set(
    points
      .map((point, index) => ({ point, index }))
      .sort((a, b) => FLAG_WEIGHT[a.point.flag] - FLAG_WEIGHT[b.point.flag] || a.index - b.index)
      .slice(0, limit)
      .map(({ index }) => index),
  );
  return points.filter((_, index) => kept.has(index));
}

function recordType(lines: readonly string[], measuredLines: number): RecordType {
  const text = ` ${lines.join(' \n ').toLowerCase()} `;
  let best: RecordType = 'other';
  let bestScore = 0;
  for (const [type, words] of Object.entries(TYPE_WORDS) as [RecordType, string[]][]) {
    let score = type === 'blood_test' ? measuredLines : 0;
    for (const word of words) score += occurrences(text, word);
    if (score > bestScore) {
      best = type;
      bestScore = score;
    }
  }
  return best;
}

function occurrences(text: string, word: string): number {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = /^[a-z]/.test(word)
    ? new RegExp(`(?<![a-z])${escaped}(?![a-z])`, 'g')
    : new RegExp(escaped, 'g');
  return text.match(pattern)?.length ?? 0;
}

/** The document date of the lines (see the rules at the top). */
export function findDocumentDate(lines: readonly string[]): DayKey | null {
  let fallback: DayKey | null = null;
  for (const line of lines) {
    if (BIRTH_LINE_WORDS.test(line)) continue;
    const date = firstDate(line);
    if (!date) continue;
    if (DATE_LINE_WORDS.test(line)) return date;
    fallback ??= date;
  }
  return fallback;
}

/** The first date written in a line, as YYYY-MM-DD. */
export function firstDate(line: string): DayKey | null {
  const candidates: { index: number; day: DayKey }[] = [];
  const add = (index: number, year: number, month: number, day: number) => {
    const key = dayKey(year, month, day);
    if (key) candidates.push({ index, day: key });
  };
  for (const m of line.matchAll(/\b(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})\b/g))
    add(m.index, Number(m[1]), Number(m[2]), Number(m[3]));
  for (const m of line.matchAll(/\b(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})\b/g)) {
    const first = Number(m[1]);
    const second = Number(m[2]);
    const year = fullYear(m[3]!);
    // Day first, unless only the month-first reading is a date.
    if (first > 12 || second <= 12) add(m.index, year, second, first);
    else add(m.index, year, first, second);
  }
  for (const m of line.matchAll(
    new RegExp(`\\b(\\d{1,2})(?:st|nd|rd|th)?[ -]${MONTH_WORD}[ ,-]*(\\d{4}|\\d{2})\\b`, 'gi'),
  ))
    add(m.index, fullYear(m[3]!), monthNumber(m[2]!), Number(m[1]));
  for (const m of line.matchAll(
    new RegExp(`\\b${MONTH_WORD} (\\d{1,2})(?:st|nd|rd|th)?,? (\\d{4})\\b`, 'gi'),
  ))
    add(m.index, Number(m[3]), monthNumber(m[1]!), Number(m[2]));
  candidates.sort((a, b) => a.index - b.index);
  return candidates[0]?.day ?? null;
}

function fullYear(text: string): number {
  return text.length === 2 ? 2000 + Number(text) : Number(text);
}

function monthNumber(word: string): number {
  const prefix = word.toLowerCase().slice(0, 3);
  return MONTHS.findIndex((month) => month.startsWith(prefix)) + 1;
}

function dayKey(year: number, month: number, day: number): DayKey | null {
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1) return null;
  return date.toISOString().slice(0, 10);
}

/** A key point from a line with a measured value and its reference range, or null. */
export function readMeasurement(line: string): DraftPoint | null {
  for (const range of line.matchAll(RANGE_ANY)) {
    const measured = valueBefore(line.slice(0, range.index));
    if (!measured) continue;
    const after = line
      .slice(range.index + range[0].length)
      .replace(FLAG_MARKS, ' ')
      .trim();
    const unit = measured.unit || (UNIT_START.exec(after)?.[0] ?? '');
    const unitText = unit ? ` ${unit}` : '';
    const value = toNumber(measured.value);
    let flag: PointFlag;
    let rangeText: string;
    if (range[1] !== undefined && range[2] !== undefined) {
      const low = toNumber(range[1]);
      const high = toNumber(range[2]);
      if (!(high > low)) continue;
      const edge = (high - low) * EDGE_SHARE;
      flag =
        value < low || value > high
          ? 'abnormal'
          : value - low <= edge || high - value <= edge
            ? 'attention'
            : 'info';
      rangeText = `${range[1]}–${range[2]}`;
    } else {
      const operator = range[3]!.toLowerCase();
      const limit = toNumber(range[4]!);
      const upper = ['<', '<=', '≤', 'less than', 'up to'].includes(operator);
      const inclusive = ['<=', '>=', '≤', '≥', 'up to'].includes(operator);
      const edge = Math.abs(limit) * EDGE_SHARE;
      const outside = upper
        ? inclusive
          ? value > limit
          : value >= limit
        : inclusive
          ? value < limit
          : value <= limit;
      const near = upper ? limit - value <= edge : value - limit <= edge;
      flag = outside ? 'abnormal' : near ? 'attention' : 'info';
      rangeText = `${range[3]} ${range[4]}`;
    }
    return {
      text: `${measured.name}: ${measured.value}${unitText} (reference ${rangeText}${unitText})`,
      flag,
    };
  }
  return null;
}

/** "name value [flag] [unit]" at the end of the text before a range. */
function valueBefore(text: string): { name: string; value: string; unit: string } | null {
  const tokens = text.replace(FLAG_MARKS, ' ').trim().split(/\s+/);
  const at = tokens.findIndex((token, index) => index > 0 && PLAIN_NUMBER.test(token));
  if (at < 1) return null;
  const unit = tokens.slice(at + 1).join(' ');
  if (unit.length > 15 || /\d{3,}/.test(unit)) return null;
  const name = tokens
    .slice(0, at)
    .join(' ')
    .replace(/^[•*-]+\s*/, '')
    .replace(/[\s:=-]+$/, '');
  if ((name.match(/\p{L}/gu)?.length ?? 0) < 2 || name.length > 60) return null;
  return { name, value: tokens[at]!, unit };
}

function toNumber(text: string): number {
  return Number(text.replace(',', '.'));
}

function findTitle(lines: readonly string[]): string | null {
  for (const line of lines.slice(0, 15)) {
    const letters = line.match(/\p{L}/gu)?.length ?? 0;
    const arabic = line.match(ARABIC)?.length ?? 0;
    if (letters < 4 || arabic > letters / 2) continue;
    if (LABEL_LINE.test(line) || firstDate(line) || readMeasurement(line)) continue;
    if (line.length > 80) continue;
    return line.slice(0, 160);
  }
  return null;
}

function findArabicTitle(lines: readonly string[]): string | null {
  for (const line of lines.slice(0, 20)) {
    const letters = line.match(/\p{L}/gu)?.length ?? 0;
    const arabic = line.match(ARABIC)?.length ?? 0;
    if (arabic >= 3 && arabic > letters / 2 && line.length <= 80) return line.slice(0, 160);
  }
  return null;
}

function summarise(
  type: RecordType,
  date: DayKey | null,
  points: readonly DraftPoint[],
  keptPoints: number,
  lines: readonly string[],
): string {
  const opening = `${TYPE_NAMES[type]}${date ? ` dated ${date}` : ''}.`;
  if (points.length === 0) {
    const text = lines.join(' ');
    const excerpt =
      text.length > SUMMARY_TEXT_LENGTH ? `${text.slice(0, SUMMARY_TEXT_LENGTH)}…` : text;
    return excerpt ? `${opening} ${excerpt}` : opening;
  }
  const nameOf = (point: DraftPoint) => point.text.slice(0, point.text.indexOf(':'));
  const abnormal = points.filter((p) => p.flag === 'abnormal').map(nameOf);
  const attention = points.filter((p) => p.flag === 'attention').map(nameOf);
  const parts = [`${points.length} result${points.length === 1 ? '' : 's'} with reference ranges`];
  if (abnormal.length > 0) parts.push(`outside the range: ${abnormal.join(', ')}`);
  if (attention.length > 0) parts.push(`near a limit: ${attention.join(', ')}`);
  if (abnormal.length === 0 && attention.length === 0) parts.push('all within range');
  const leftOut = points.length - keptPoints;
  if (leftOut > 0)
    parts.push(
      `${leftOut} more result${leftOut === 1 ? '' : 's'} not listed as key points (a record holds at most ${RECORD_LIMITS.keyPoints})`,
    );
  const summary = `${opening} ${parts.join('; ')}.`;
  return summary.length > RECORD_LIMITS.summary
    ? `${summary.slice(0, RECORD_LIMITS.summary - 1)}…`
    : summary;
}
