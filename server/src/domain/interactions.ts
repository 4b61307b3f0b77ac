/**
 * Built-in table of well-known drug interactions.
 *
 * "serious": the pair should not be taken together without a doctor's advice (the
 * app asks the user to accept the risk before saving).
 * "timing": the pair is fine when the doses are spaced apart (at least
 * TIMING_SPACING_MINUTES), typically because one binds or blocks the absorption of the other.
 *
 * A medicine belongs to a drug group when one of the group's names appears in its name
 * as whole words, ignoring case and punctuation ("Co-Trimoxazole 960mg" matches
 * "co-trimoxazole"; "Aspirin Protect" matches "aspirin"; "Aspirinex" does not).
 */
import { circularMinuteDistance } from '../../../domain/time.js';
import { containsPhrase, wordsOf } from './words.js';
import type {
  DoseTime,
  InteractionBadge,
  InteractionHit,
  InteractionSeverity,
  Medication,
} from './types.js';

/** Doses of a timing pair closer than this (around the clock) sit too close together. */
export const TIMING_SPACING_MINUTES = 120;

interface DrugGroup {
  /** Generic names first, then brand names and synonyms. */
  names: readonly string[];
}

const DRUG_GROUPS = {
  warfarin: { names: ['warfarin', 'coumadin', 'jantoven', 'marevan'] },
  aspirin: { names: ['aspirin', 'acetylsalicylic acid', 'aspocid', 'disprin', 'ecotrin'] },
  nsaid: {
    names: [
      'ibuprofen',
      'naproxen',
      'diclofenac',
      'ketoprofen',
      'celecoxib',
      'meloxicam',
      'advil',
      'motrin',
      'nurofen',
      'brufen',
      'aleve',
      'naprosyn',
      'voltaren',
      'cataflam',
      'celebrex',
    ],
  },
  pde5Inhibitor: {
    names: ['sildenafil', 'tadalafil', 'vardenafil', 'viagra', 'revatio', 'cialis', 'levitra'],
  },
  nitrate: {
    names: [
      'nitroglycerin',
      'nitroglycerine',
      'glyceryl trinitrate',
      'gtn',
      'isosorbide',
      'nitrostat',
      'imdur',
      'ismo',
      'isordil',
    ],
  },
  cyp3a4Statin: { names: ['simvastatin', 'lovastatin', 'zocor', 'mevacor'] },
  strongCyp3a4Inhibitor: {
    names: [
      'clarithromycin',
      'erythromycin',
      'itraconazole',
      'ketoconazole',
      'klacid',
      'biaxin',
      'sporanox',
      'nizoral',
    ],
  },
  methotrexate: { names: ['methotrexate', 'trexall', 'otrexup'] },
  trimethoprim: {
    names: ['trimethoprim', 'co-trimoxazole', 'cotrimoxazole', 'bactrim', 'septrin'],
  },
  serotonergicAntidepressant: {
    names: [
      'fluoxetine',
      'sertraline',
      'paroxetine',
      'citalopram',
      'escitalopram',
      'fluvoxamine',
      'venlafaxine',
      'duloxetine',
      'prozac',
      'zoloft',
      'lustral',
      'paxil',
      'seroxat',
      'celexa',
      'cipram',
      'lexapro',
      'cipralex',
      'effexor',
      'cymbalta',
    ],
  },
  tramadol: { names: ['tramadol', 'ultram', 'tramal', 'contramal'] },
  maoi: {
    names: [
      'phenelzine',
      'tranylcypromine',
      'isocarboxazid',
      'selegiline',
      'moclobemide',
      'linezolid',
      'nardil',
      'parnate',
      'marplan',
      'eldepryl',
      'emsam',
      'zyvox',
    ],
  },
  colchicine: { names: ['colchicine', 'colcrys'] },
  amiodarone: { names: ['amiodarone', 'cordarone', 'pacerone'] },
  digoxin: { names: ['digoxin', 'lanoxin'] },
  levothyroxine: {
    names: ['levothyroxine', 'thyroxine', 'synthroid', 'euthyrox', 'eltroxin', 'levoxyl'],
  },
  calcium: { names: ['calcium', 'caltrate', 'os-cal', 'calcichew'] },
  iron: { names: ['iron', 'ferrous', 'ferric', 'feroglobin', 'ferrograd'] },
  antacid: {
    names: [
      'antacid',
      'aluminium hydroxide',
      'aluminum hydroxide',
      'magnesium',
      'maalox',
      'mylanta',
      'gaviscon',
      'tums',
      'rennie',
    ],
  },
  zinc: { names: ['zinc'] },
  omeprazole: { names: ['omeprazole', 'prilosec', 'losec'] },
  quinolone: {
    names: [
      'ciprofloxacin',
      'levofloxacin',
      'moxifloxacin',
      'ofloxacin',
      'cipro',
      'ciprobay',
      'ciproxin',
      'levaquin',
      'tavanic',
      'avelox',
    ],
  },
  tetracycline: {
    names: ['tetracycline', 'doxycycline', 'minocycline', 'vibramycin', 'doxy', 'minocin'],
  },
  bisphosphonate: {
    names: [
      'alendronate',
      'alendronic acid',
      'risedronate',
      'ibandronate',
      'fosamax',
      'actonel',
      'boniva',
      'bonviva',
    ],
  },
} satisfies Record<string, DrugGroup>;

export type DrugGroupId = keyof typeof DRUG_GROUPS;

interface InteractionRule {
  id: string;
  severity: InteractionSeverity;
  a: readonly DrugGroupId[];
  /** "any" pairs the group with every other medicine. */
  b: readonly DrugGroupId[] | 'any';
}

export const INTERACTION_RULES: readonly InteractionRule[] = [
  { id: 'warfarin-aspirin', severity: 'serious', a: ['warfarin'], b: ['aspirin'] },
  { id: 'warfarin-nsaid', severity: 'serious', a: ['warfarin'], b: ['nsaid'] },
  { id: 'pde5-nitrate', severity: 'serious', a: ['pde5Inhibitor'], b: ['nitrate'] },
  { id: 'statin-cyp3a4', severity: 'serious', a: ['cyp3a4Statin'], b: ['strongCyp3a4Inhibitor'] },
  {
    id: 'methotrexate-trimethoprim',
    severity: 'serious',
    a: ['methotrexate'],
    b: ['trimethoprim'],
  },
  {
    id: 'antidepressant-tramadol',
    severity: 'serious',
    a: ['serotonergicAntidepressant'],
    b: ['tramadol'],
  },
  {
    id: 'antidepressant-maoi',
    severity: 'serious',
    a: ['serotonergicAntidepressant'],
    b: ['maoi'],
  },
  { id: 'maoi-tramadol', severity: 'serious', a: ['maoi'], b: ['tramadol'] },
  { id: 'colchicine-cyp3a4', severity: 'serious', a: ['colchicine'], b: ['strongCyp3a4Inhibitor'] },
  { id: 'digoxin-amiodarone', severity: 'serious', a: ['digoxin'], b: ['amiodarone'] },
  {
    id: 'levothyroxine-binders',
    severity: 'timing',
    a: ['levothyroxine'],
    b: ['calcium', 'iron', 'antacid', 'omeprazole'],
  },
  {
    id: 'quinolone-minerals',
    severity: 'timing',
    a: ['quinolone'],
    b: ['calcium', 'iron', 'antacid', 'zinc'],
  },
  {
    id: 'tetracycline-minerals',
    severity: 'timing',
    a: ['tetracycline'],
    b: ['calcium', 'iron', 'antacid', 'zinc'],
  },
  { id: 'calcium-iron', severity: 'timing', a: ['calcium'], b: ['iron'] },
  { id: 'bisphosphonate-any', severity: 'timing', a: ['bisphosphonate'], b: 'any' },
];

/** A medicine as the interaction check sees it. */
export interface InteractionCandidate {
  /** Absent for the medicine being entered, which has no id yet. */
  id?: string;
  name: string;
  times?: readonly DoseTime[];
}

export interface InteractionMatch {
  ruleId: string;
  severity: InteractionSeverity;
}

const GROUP_WORDS: ReadonlyMap<DrugGroupId, readonly string[][]> = new Map(
  (Object.keys(DRUG_GROUPS) as DrugGroupId[]).map((id) => [id, DRUG_GROUPS[id].names.map(wordsOf)]),
);

/** How many names keep their drug groups remembered; the least recently used goes first. */
const GROUP_MEMO_LIMIT = 500;
const groupMemo = new Map<string, ReadonlySet<DrugGroupId>>();

function matchDrugGroups(name: string): ReadonlySet<DrugGroupId> {
  const words = wordsOf(name);
  const groups = new Set<DrugGroupId>();
  for (const [id, names] of GROUP_WORDS) {
    if (names.some((nameWords) => containsPhrase(words, nameWords))) groups.add(id);
  }
  return groups;
}

/** The drug groups of a name, matched once and then remembered (shared: never modify). */
function memoisedDrugGroups(name: string): ReadonlySet<DrugGroupId> {
  const known = groupMemo.get(name);
  if (known) {
    groupMemo.delete(name);
    groupMemo.set(name, known);
    return known;
  }
  const groups = matchDrugGroups(name);
  if (groupMemo.size >= GROUP_MEMO_LIMIT) groupMemo.delete(groupMemo.keys().next().value!);
  groupMemo.set(name, groups);
  return groups;
}

/** The drug groups a medicine name belongs to. */
export function drugGroupsOf(name: string): Set<DrugGroupId> {
  return new Set(memoisedDrugGroups(name));
}

function belongsToAny(
  groups: ReadonlySet<DrugGroupId>,
  ids: readonly DrugGroupId[] | 'any',
): boolean {
  if (ids === 'any') return true;
  for (const id of ids) if (groups.has(id)) return true;
  return false;
}

function ruleMatches(
  rule: InteractionRule,
  first: ReadonlySet<DrugGroupId>,
  second: ReadonlySet<DrugGroupId>,
): boolean {
  return (
    (belongsToAny(first, rule.a) && belongsToAny(second, rule.b)) ||
    (belongsToAny(second, rule.a) && belongsToAny(first, rule.b))
  );
}

/**
 * The strongest known interaction between two medicine names, or null. A serious rule
 * wins over a timing rule; among equals the first rule of the table wins.
 */
export function findInteraction(firstName: string, secondName: string): InteractionMatch | null {
  const found = memoisedInteraction(firstName, secondName);
  return found && { ...found };
}

/**
 * Answers by name pair, kept and shared: every list, schedule and snapshot asks the same
 * pairs again, so callers here only read them.
 */
function memoisedInteraction(
  firstName: string,
  secondName: string,
): Readonly<InteractionMatch> | null {
  let byOther = pairMemo.get(firstName);
  if (byOther === undefined) {
    if (pairMemo.size >= NAME_MEMO_LIMIT) pairMemo.clear();
    byOther = new Map();
    pairMemo.set(firstName, byOther);
  }
  let found = byOther.get(secondName);
  if (found === undefined) {
    found = strongestInteraction(firstName, secondName);
    if (byOther.size >= NAME_MEMO_LIMIT) byOther.clear();
    byOther.set(secondName, found);
  }
  return found;
}

const pairMemo = new Map<string, Map<string, Readonly<InteractionMatch> | null>>();
/** Names kept, and partners kept per name. */
const NAME_MEMO_LIMIT = 300;

function strongestInteraction(firstName: string, secondName: string): InteractionMatch | null {
  const first = memoisedDrugGroups(firstName);
  const second = memoisedDrugGroups(secondName);
  let found: InteractionMatch | null = null;
  for (const rule of INTERACTION_RULES) {
    if (!ruleMatches(rule, first, second)) continue;
    if (rule.severity === 'serious') return { ruleId: rule.id, severity: rule.severity };
    found ??= { ruleId: rule.id, severity: rule.severity };
  }
  return found;
}

/**
 * Interactions of one medicine with the member's other medicines, in their order, as
 * the interaction check answers them. `others` should hold the member's active
 * medicines without the one being edited.
 */
export function checkInteractions(
  candidate: InteractionCandidate,
  others: readonly Medication[],
): InteractionHit[] {
  const hits: InteractionHit[] = [];
  for (const other of others) {
    if (candidate.id !== undefined && other.id === candidate.id) continue;
    const match = memoisedInteraction(candidate.name, other.name);
    if (!match) continue;
    hits.push({
      medicationId: other.id,
      name: other.name,
      severity: match.severity,
      times: [...other.times],
    });
  }
  return hits;
}

/** The serious hits that make a save answer 409 unless the user accepted the risk. */
export function seriousConflicts(
  candidate: InteractionCandidate,
  others: readonly Medication[],
): InteractionHit[] {
  return checkInteractions(candidate, others).filter((hit) => hit.severity === 'serious');
}

/** Identity of one conflicting pair: the same on both medicines. */
export function interactionPairId(ruleId: string, firstId: string, secondId: string): string {
  const [low, high] = firstId < secondId ? [firstId, secondId] : [secondId, firstId];
  return `${ruleId}:${low}:${high}`;
}

/**
 * Each medicine with its `interactions` badges against the other medicines of the
 * list (pass one member's medicines). Inactive medicines neither carry nor cause badges.
 */
export function withInteractionBadges(medications: readonly Medication[]): Medication[] {
  const badges = new Map<string, InteractionBadge[]>(medications.map((med) => [med.id, []]));
  const active = medications.filter((med) => med.active);
  for (let i = 0; i < active.length; i++) {
    for (let j = i + 1; j < active.length; j++) {
      const first = active[i]!;
      const second = active[j]!;
      const match = memoisedInteraction(first.name, second.name);
      if (!match) continue;
      const pairId = interactionPairId(match.ruleId, first.id, second.id);
      badges.get(first.id)!.push({ pairId, severity: match.severity, otherName: second.name });
      badges.get(second.id)!.push({ pairId, severity: match.severity, otherName: first.name });
    }
  }
  return medications.map((med) => ({ ...med, interactions: badges.get(med.id) ?? [] }));
}

/** The other active medicines of `others` that `medication` has a timing interaction with. */
export function timingPartnersOf(
  medication: Medication,
  others: readonly Medication[],
): Medication[] {
  return others.filter(
    (other) =>
      other.id !== medication.id &&
      other.active &&
      memoisedInteraction(medication.name, other.name)?.severity === 'timing',
  );
}

/** True when `time` sits closer than TIMING_SPACING_MINUTES to a dose time of a partner. */
export function isTooCloseToPartners(time: DoseTime, partners: readonly Medication[]): boolean {
  for (const partner of partners) {
    for (const partnerTime of partner.times) {
      if (circularMinuteDistance(time, partnerTime) < TIMING_SPACING_MINUTES) return true;
    }
  }
  return false;
}
