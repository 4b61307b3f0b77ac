/*
 * Shows today's doses and the medicines of one member, and hosts the sheets and dialogs that add,
 * edit or remove a medicine. The schedule query feeds the dose rows and the list query feeds the
 * cards; saving, taking a dose, switching an alarm and pulling down all lead to the one `refresh`.
 * Local state decides which sheet or dialog is open. One clock is shared with the dose rows, while
 * the screen itself reads only the choice of countdowns from it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { apiPost } from '@/core/api';
import { parseInstant } from '@/core/time';
import { useI18n } from '@/core/i18n';
import { hasRecoveredPhotos } from '@/core/photos/pendingPhotos';
import { useTheme } from '@/core/theme';
import { Card, heading, PrimaryButton, QueryState, ScreenHeader, T } from '@/core/ui';
import { useMembers } from '@/members/MemberProvider';
import { MemberSelector } from '@/members/MemberSelector';

import { AddMedicineModal } from '../add/AddMedicineModal';
import { medicationDisplayName } from './displayName';
import { DoseRow } from './DoseRow';
import { countdownTargets, doseKey, sameTargets } from './doseCountdowns';
import { EditMedicineModal } from '../edit/EditMedicineModal';
import { MedCard } from './MedCard';
import { interactionPairNumbers, visibleMedicines } from './medicineList';
import { RemovalSnackbar } from '../remove/RemovalSnackbar';
import { RemoveConfirm } from '../remove/RemoveConfirm';
import { recordTakenDose } from '../schedule/todaySchedule';
import type { Medication, TodayDose } from '../types';
import { useMedicationList, useRefreshMedicines, useTodaySchedule } from '../useMedicineQueries';
import { useMedicineRemoval } from '../remove/useMedicineRemoval';
import { useClockValue, useScreenClock } from './useScreenClock';

const CLOCK_TICK_MS = 1000;

/** Today's doses and the selected member's medicines. */
export function MedicinesScreen() {
  const { t, locale } = useI18n();
  const { colors } = useTheme();
  // Only the countdown texts follow each tick; the screen follows the choice of countdowns.
  const clock = useScreenClock(CLOCK_TICK_MS);
  const schedule = useTodaySchedule();
  const list = useMedicationList();
  const refresh = useRefreshMedicines();
  const removal = useMedicineRemoval(refresh);
  // A box photo Android kept while it had destroyed the app behind the camera opens the sheet.
  const [adding, setAdding] = useState(() => hasRecoveredPhotos(['medicineBox']));
  // The medicine doubles as the open flag of its sheet or dialog: null means closed, so the two
  // can't disagree.
  const [editing, setEditing] = useState<Medication | null>(null);
  const [confirming, setConfirming] = useState<Medication | null>(null);

  // Drops the promise for callers that expect no result, and keeps its identity as long as
  // `refresh` does.
  const refreshInBackground = useCallback(() => void refresh(), [refresh]);
  // The member of the render the taking started in: a switch meanwhile does not redirect it.
  const queryClient = useQueryClient();
  const { memberKey } = useMembers();
  const onTaken = useCallback(
    (dose: TodayDose) => {
      // The record is written before the refresh starts. A `dueAt` that gives no instant becomes
      // undefined, so the record then carries just the medicine id and the time.
      recordTakenDose(queryClient, memberKey, {
        medId: dose.medication.id,
        time: dose.time,
        dueAtMs: parseInstant(dose.dueAt) ?? undefined,
      });
      void refresh();
    },
    [queryClient, memberKey, refresh],
  );
  // A payload without an array of doses counts as an empty day, so `length` and `map` below can't
  // throw.
  const doses = useMemo(
    () => (Array.isArray(schedule.data?.doses) ? schedule.data.doses : []),
    [schedule.data],
  );
  const day = schedule.data?.day;
  // The selector builds a new Map on each read. `sameTargets` lets `useClockValue` keep returning
  // the previous one; by identity alone every read would look like a change and re-render without
  // end. For a at 08:01 and 12:00 and b at 09:00, the choice is a 08:01 and b 09:00 until 08:01,
  // then b 09:00 and a 12:00.
  const countdowns = useClockValue(
    clock,
    (nowMs) => countdownTargets({ day, doses }, nowMs),
    sameTargets,
  );
  const { hidden } = removal.state;
  // Filtering by `hidden` takes a medicine off the screen without a change to the query's data.
  const medicines = useMemo(() => visibleMedicines(list.data, hidden), [list.data, hidden]);
  // Numbers are counted over the visible medicines, so hiding one can renumber the rest. With a
  // {ab, ac}, b {ab} and c {cd, ac}, pair cd shows 3; with a hidden it shows 2.
  const pairNumbers = useMemo(() => interactionPairNumbers(medicines), [medicines]);
  const displayName = (medication: Medication) => medicationDisplayName(medication, locale);

  const changeAlarm = useCallback(
    (medication: Medication, on: boolean) => {
      // Refreshes on failure as well as on success, so that the list is asked for again even when
      // the change was refused.
      apiPost.updateMedication(medication.id, { importantAlarm: on }).then(refresh, refresh);
    },
    [refresh],
  );
  const addSaved = () => {
    setAdding(false);
    void refresh();
  };
  const editSaved = () => {
    setEditing(null);
    void refresh();
  };
  const confirmRemoval = () => {
    // `confirming` is null while the dialog is closed, and then nothing is removed. The name is
    // handed over in the language shown now.
    if (confirming) removal.remove(confirming, displayName(confirming));
    setConfirming(null);
  };

  // Rows and the countdown lookup must build `doseKey` from the same dose and `day`; a row without
  // an entry gets undefined. `onLateSave` refreshes but leaves the open state of the sheets alone,
  // unlike `onSaved`.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader title={t.medications.title} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={refreshInBackground}
            tintColor={colors.accent}
          />
        }
      >
        <MemberSelector />
        <PrimaryButton
          label={t.medications.addMedicine}
          onPress={() => setAdding(true)}
          style={styles.addButton}
        />

        <Card>
          <T {...heading(2)} style={styles.cardTitle}>
            {t.medications.todayTitle}
          </T>
          <QueryState
            query={schedule}
            isEmpty={doses.length === 0}
            empty={t.medications.emptyToday}
          >
            {doses.map((dose) => (
              <DoseRow
                key={doseKey(dose, day)}
                dose={dose}
                onTaken={onTaken}
                clock={clock}
                countdownDueMs={countdowns.get(doseKey(dose, day))}
              />
            ))}
          </QueryState>
        </Card>

        <Card>
          <T {...heading(2)} style={styles.cardTitle}>
            {t.medications.myMedicines}
          </T>
          <QueryState
            query={list}
            isEmpty={medicines.length === 0}
            empty={t.medications.noMedicines}
          >
            {medicines.map((medication) => (
              <MedCard
                key={medication.id}
                medication={medication}
                pairNumbers={pairNumbers}
                onEdit={setEditing}
                onRemove={setConfirming}
                onAlarmChange={changeAlarm}
              />
            ))}
          </QueryState>
        </Card>
      </ScrollView>

      <AddMedicineModal
        visible={adding}
        onClose={() => setAdding(false)}
        onSaved={addSaved}
        onLateSave={refreshInBackground}
      />
      <EditMedicineModal
        medication={editing}
        visible={editing !== null}
        onClose={() => setEditing(null)}
        onSaved={editSaved}
        onLateSave={refreshInBackground}
      />
      <RemoveConfirm
        name={confirming ? displayName(confirming) : null}
        onConfirm={confirmRemoval}
        onCancel={() => setConfirming(null)}
      />
      <RemovalSnackbar state={removal.state} onUndo={removal.undo} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 112 },
  addButton: { marginBottom: 14 },
  cardTitle: { fontSize: 17, fontWeight: '700', marginBottom: 10 },
});
