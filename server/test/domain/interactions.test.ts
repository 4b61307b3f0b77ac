/*
 * Pins how medicine names are matched to drug groups and how those groups yield serious or timing
 * conflicts. The same name matching shows through at each level: a lookup for two names, a check
 * of one candidate against a list, and badges across a whole list. The expected severities
 * therefore depend on the names given to the fixtures, not on their ids.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  checkInteractions,
  drugGroupsOf,
  findInteraction,
  seriousConflicts,
  withInteractionBadges,
} from '../../src/domain/index.js';
import { med } from './fixtures.js';

describe('findInteraction', () => {
  // Names arrive as people type them, so the cases mix brands, generic names, letter case and
  // strengths. Aspirinex must not match: a group name counts as a whole word, not as the start of
  // a longer one.
  const cases: [string, string, 'serious' | 'timing' | null][] = [
    ['Warfarin 5mg', 'Aspirin 81mg', 'serious'],
    ['COUMADIN', 'advil', 'serious'],
    ['Naproxen sodium', 'Marevan', 'serious'],
    ['Viagra', 'Glyceryl trinitrate spray', 'serious'],
    ['Isosorbide mononitrate', 'Tadalafil', 'serious'],
    ['Simvastatin 40', 'Clarithromycin 500', 'serious'],
    ['Methotrexate', 'Co-Trimoxazole 960', 'serious'],
    ['Sertraline', 'Tramadol', 'serious'],
    ['Prozac', 'Phenelzine', 'serious'],
    ['Colchicine', 'Klacid', 'serious'],
    ['Synthroid', 'Calcium carbonate', 'timing'],
    ['Levothyroxine', 'Omeprazole 20mg', 'timing'],
    ['Ciprofloxacin', 'Ferrous sulfate', 'timing'],
    ['Doxycycline', 'Gaviscon', 'timing'],
    ['Fosamax 70', 'Vitamin D3', 'timing'],
    ['Paracetamol', 'Ibuprofen', null],
    ['Aspirinex', 'Warfarin', null],
    ['Amlodipine', 'Metformin', null],
  ];
  for (const [first, second, expected] of cases) {
    it(`${first} + ${second}: ${expected ?? 'none'}`, () => {
      // The lookup is run in both directions because callers cannot know which medicine a rule
      // names first.
      assert.equal(findInteraction(first, second)?.severity ?? null, expected);
      assert.equal(
        findInteraction(second, first)?.severity ?? null,
        expected,
        'order does not matter',
      );
    });
  }
});

describe('drugGroupsOf', () => {
  const cases: [string, string[]][] = [
    ['Aspirin Protect', ['aspirin']],
    ['Aspirinex', []],
    ['aspirin calcium', ['aspirin', 'calcium']],
    ['Co-Trimoxazole 960mg', ['trimethoprim']],
  ];
  // Sorted because the groups come back as a set, whose order is no part of the answer.
  const answers = () => cases.map(([name]) => [name, [...drugGroupsOf(name)].sort()]);

  // Answers are remembered per name, which brings two risks. Handing out the remembered set itself
  // would let a caller's add leak into later answers, and dropping old names must cost only a
  // fresh match. The 2,000 distinct names are there to push the first ones out.
  it('answers remembered names as on first sight, each name on its own', () => {
    const first = answers();
    assert.deepEqual(first, cases);
    drugGroupsOf('Aspirin Protect').add('warfarin');
    assert.deepEqual(answers(), first, 'a caller changing its answer changes no later answer');
    for (let i = 0; i < 2_000; i++) drugGroupsOf(`Medicine ${i}`);
    assert.deepEqual(answers(), first, 'names forgotten under many others are matched again');
  });
});

describe('checkInteractions', () => {
  const others = [
    med({ id: 'w', name: 'Warfarin', times: ['20:00'] }),
    med({ id: 'ca', name: 'Caltrate', times: ['08:00', '14:00'] }),
    med({ id: 'x', name: 'Amlodipine', times: ['08:00'] }),
  ];

  // A hit carries all dose times of the existing medicine, not just those near the candidate,
  // which has no times here. Amlodipine never appears, as a medicine without a conflict is left
  // out instead of listed with an empty severity.
  it('answers each conflicting medicine with its severity and dose times', () => {
    assert.deepEqual(checkInteractions({ name: 'Ciprofloxacin' }, others), [
      { medicationId: 'ca', name: 'Caltrate', severity: 'timing', times: ['08:00', '14:00'] },
    ]);
    assert.deepEqual(checkInteractions({ name: 'Ibuprofen 400' }, others), [
      { medicationId: 'w', name: 'Warfarin', severity: 'serious', times: ['20:00'] },
    ]);
    assert.deepEqual(checkInteractions({ name: 'Vitamin C' }, others), []);
  });

  // The candidate's id matches the stored medicine, so an edit is not compared with its own saved
  // copy. The combined name belongs to both the aspirin and the calcium group, and its aspirin
  // part is what conflicts with Warfarin.
  it('skips the medicine being edited and keeps only serious hits for a save conflict', () => {
    assert.deepEqual(checkInteractions({ id: 'w', name: 'Warfarin' }, others), []);
    const conflicts = seriousConflicts({ name: 'Aspirin calcium' }, others);
    assert.deepEqual(
      conflicts.map((hit) => hit.medicationId),
      ['w'],
    );
  });
});

describe('withInteractionBadges', () => {
  // The pair id joins the rule and both medicine ids, and is identical on the two sides so that a
  // reader of the list can link them; only the other name differs. Ibuprofen would conflict with
  // Warfarin, but it is inactive, so it gets an empty list and adds no second badge to Warfarin.
  it('puts one badge with a shared pair id on both active medicines of a pair', () => {
    const [warfarin, aspirin, stopped] = withInteractionBadges([
      med({ id: 'a', name: 'Warfarin' }),
      med({ id: 'b', name: 'Aspirin' }),
      med({ id: 'c', name: 'Ibuprofen', active: false }),
    ]);
    assert.deepEqual(warfarin?.interactions, [
      { pairId: 'warfarin-aspirin:a:b', severity: 'serious', otherName: 'Aspirin' },
    ]);
    assert.deepEqual(aspirin?.interactions, [
      { pairId: 'warfarin-aspirin:a:b', severity: 'serious', otherName: 'Warfarin' },
    ]);
    assert.deepEqual(stopped?.interactions, []);
  });
});
