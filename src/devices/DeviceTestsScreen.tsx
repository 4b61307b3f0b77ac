/*
 * Lists the selected member's device tests and offers a form that adds one. The form's device and
 * parameter are fitted again during rendering when the member or the eligible devices change.
 * Creating, updating and deleting all go through one runner, which clears the old notice, reports
 * the outcome and has the list fetched again. A generation counter ties each outcome to the member
 * it was started for. The form appears only when the tests answer says the feature is available.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import {
  apiPost,
  queryRoot,
  type DeviceTest,
  type DeviceTestChanges,
  type ReadingType,
} from '@/core/api';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { localDayKey } from '@/core/time';
import {
  AlarmSwitch,
  Card,
  EmptyNote,
  FailedNote,
  Field,
  KeyboardAvoid,
  LoadingNote,
  QueryState,
  PrimaryButton,
  RadioGroup,
  ScreenHeader,
  T,
} from '@/core/ui';
import { MemberSelector, useMembers } from '@/members';
import { readingTypeName } from '@/readings/readingTypes';

import {
  deviceCapabilities,
  deviceName,
  eligibleDevices,
  keepSelection,
  parameterForDevice,
  parseTimesText,
  type TestSelection,
} from './deviceRules';
import { DeviceTestRow } from './DeviceTestRow';
import { useDevices, useDeviceTests } from './useDeviceQueries';

/**
 * The times field holds this at first and again after a successful save, so the form starts with a
 * valid time.
 */
const FIRST_TIMES = '08:00';

/**
 * One notice at a time: a new outcome replaces the one before, and null shows none.
 */
type Notice = { kind: 'error' | 'saved' | 'deleted' } | null;

/** Today's date in UTC, the start date the server expects of a new test. */

/** Reminders to measure one parameter with one paired device at set times of day. */
export function DeviceTestsScreen() {
  const { t, locale } = useI18n();
  const { colors } = useTheme();
  const client = useQueryClient();
  // Only picks the row to frame; nothing is fetched by this id, and an id that matches no test
  // frames nothing.
  const { deviceTestId } = useLocalSearchParams<{ deviceTestId?: string }>();
  const { memberIdForApi, memberKey } = useMembers();
  const devices = useDevices();
  const tests = useDeviceTests();
  // An empty list while loading or when the answer has no device array. Ineligible devices are
  // kept here because existing tests may still need their names.
  const allDevices = Array.isArray(devices.data?.devices) ? devices.data.devices : [];
  const eligible = eligibleDevices(allDevices);

  // Both parts may be null: no eligible device leaves no device, and a device with several
  // capabilities starts without a parameter.
  const [selection, setSelection] = useState<TestSelection>({ deviceId: null, parameter: null });
  const [timesText, setTimesText] = useState(FIRST_TIMES);
  const [important, setImportant] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice>(null);
  // Holds the id of the one test being confirmed, so opening the confirmation of another row
  // closes the first.
  const [confirming, setConfirming] = useState<string | null>(null);

  // The selection follows the eligible devices as they arrive or another member is chosen.
  const eligibleKey = `${memberKey}|${eligible.map((d) => `${d.id}:${deviceCapabilities(d).join('+')}`).join(',')}`;
  // The key the selection was last fitted to; null at first, so the first render always fits it.
  const [selectionFor, setSelectionFor] = useState<string | null>(null);
  // Setting state while rendering makes React render again before it shows the result, so a
  // selection for the old devices is not painted. The check ends the loop, since the second pass
  // finds equal keys. A text key is compared because the eligible array is new on each render and
  // would never be equal.
  if (selectionFor !== eligibleKey) {
    setSelectionFor(eligibleKey);
    setSelection(keepSelection(selection, eligible));
  }

  // An answer for another member (or after leaving) changes nothing on screen.
  const generation = useRef(0);
  // Only the cleanup matters: it runs when memberKey changes and when the screen unmounts, so both
  // make older runs outdated. A ref lets a run already waiting read the newest number, which a
  // state value captured in its closure would not give.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [memberKey],
  );
  // Clears what belongs to the previous member's run. This reset is needed because an outdated run
  // skips its own setBusy(false), which would leave the new member's form loading. The typed times
  // and the alarm choice are kept.
  const [busyFor, setBusyFor] = useState(memberKey);
  if (busyFor !== memberKey) {
    setBusyFor(memberKey);
    setBusy(false);
    setConfirming(null);
    setNotice(null);
  }

  // Query keys match by prefix, so each cached query whose key starts with this root becomes
  // stale, and those in use are fetched again.
  const refreshTests = () => client.invalidateQueries({ queryKey: queryRoot('device-tests') });

  /** Runs a change; its outcome shows only while the same member is selected. */
  const run = async (change: () => Promise<unknown>, onDone: () => void, markBusy: boolean) => {
    // Say a run starts at generation 0 and the member is switched meanwhile: the counter becomes
    // 1, current() turns false and the outcome is dropped.
    const started = generation.current;
    const current = () => generation.current === started;
    if (markBusy) setBusy(true);
    // Removes the message of an earlier action, so it cannot be taken for the outcome of this one.
    setNotice(null);
    try {
      await change();
      if (current()) onDone();
    } catch {
      // The cause is not kept: whatever was thrown, the user gets the same general message.
      if (current()) setNotice({ kind: 'error' });
    } finally {
      if (markBusy && current()) setBusy(false);
      // Fetches again after a failure too, because the server may have made the change although
      // its answer was lost. It also runs for an outdated member, since it touches only the cache.
      void refreshTests();
    }
  };

  const save = () => {
    // "20:00, 08:00, 08:00" becomes ['08:00', '20:00']; a blank text or one with a malformed part
    // gives null.
    const times = parseTimesText(timesText);
    const { deviceId, parameter } = selection;
    // The add button is disabled only while no parameter is chosen, so wrong times are caught
    // here, before anything is sent.
    if (!deviceId || !parameter || !times) {
      setNotice({ kind: 'error' });
      return;
    }
    void run(
      () =>
        apiPost.createDeviceTest({
          ...(memberIdForApi ? { memberId: memberIdForApi } : {}),
          deviceId,
          parameter,
          times,
          enabled: true,
          importantAlarm: important,
          // The phone's date: the first reminder is today's, also in an evening west of UTC.
          startDate: localDayKey(Date.now()),
          endDate: null,
        }),
      () => {
        // Reached only on success, so a failed save keeps the typed times for another try. The
        // device and parameter stay chosen, ready for a further test.
        setNotice({ kind: 'saved' });
        setTimesText(FIRST_TIMES);
        setImportant(false);
      },
      true,
    );
  };

  const remove = (test: DeviceTest) =>
    void run(
      () => apiPost.deleteDeviceTest(test.id),
      () => {
        // After a failure this is skipped and the confirmation stays open, so the deletion can be
        // tried again directly.
        setConfirming(null);
        setNotice({ kind: 'deleted' });
      },
      true,
    );

  // Leaves busy alone, so flipping a switch neither shows the add button as loading nor blocks
  // deleting. Success gives no notice; the row shows the new value once the list has been fetched
  // again.
  const change = (test: DeviceTest, changes: DeviceTestChanges) =>
    void run(
      () => apiPost.updateDeviceTest(test.id, changes),
      () => {},
      false,
    );

  // Undefined while no device is selected, which gives the parameter group an empty list of
  // options.
  const selectedDevice = eligible.find((d) => d.id === selection.deviceId);
  const testList = tests.data?.deviceTests ?? [];
  // Searches all devices, not just the eligible ones, so a test on a paused device still shows its
  // name. The raw id stands in while devices load or when the device is not in the list.
  const nameOfDevice = (id: string) => {
    const device = allDevices.find((d) => d.id === id);
    return device ? deviceName(device, locale) : id;
  };
  const noticeText =
    notice?.kind === 'error'
      ? t.devices.testError
      : notice?.kind === 'saved'
        ? t.devices.testSaved
        : notice?.kind === 'deleted'
          ? t.devices.testDeleted
          : null;

  // The order of the cases matters. A failed refetch with older data still cached passes the error
  // case, which needs data to be undefined, and goes on to show the form or the empty note from
  // that data.
  const form = devices.isPending ? (
    <LoadingNote />
  ) : devices.isError && devices.data === undefined ? (
    <FailedNote
      error={devices.error}
      onRetry={() => void devices.refetch()}
      retrying={devices.isFetching}
    />
  ) : eligible.length === 0 ? (
    <View>
      <EmptyNote text={t.devices.noDevicesForTests} />
      {allDevices.some((d) => deviceCapabilities(d).length === 0) ? (
        <T style={[styles.note, { color: colors.muted }]}>{t.devices.capabilitiesUnknown}</T>
      ) : null}
    </View>
  ) : (
    <View>
      <T style={[styles.label, { color: colors.muted }]}>{t.devices.deviceLabel}</T>
      <RadioGroup
        label={t.devices.deviceLabel}
        options={eligible.map((d) => ({ value: d.id, label: deviceName(d, locale) }))}
        selected={selection.deviceId}
        onSelect={(deviceId) =>
          setSelection({
            deviceId,
            parameter: parameterForDevice(eligible.find((d) => d.id === deviceId)),
          })
        }
      />
      <T style={[styles.label, { color: colors.muted }]}>{t.devices.parameterLabel}</T>
      <RadioGroup<ReadingType>
        label={t.devices.parameterLabel}
        options={deviceCapabilities(selectedDevice).map((code) => ({
          value: code,
          label: readingTypeName(t, code),
        }))}
        selected={selection.parameter}
        onSelect={(parameter) => setSelection({ ...selection, parameter })}
      />
      <Field
        label={t.devices.timesLabel}
        placeholder={t.devices.timesHint}
        value={timesText}
        onChangeText={setTimesText}
        autoCapitalize="none"
        autoCorrect={false}
        rtl={false}
      />
      <AlarmSwitch
        label={t.medications.importantAlarm}
        hint={t.medications.importantAlarmHint}
        value={important}
        onValueChange={setImportant}
      />
      <PrimaryButton
        label={t.devices.addTest}
        loading={busy}
        disabled={selection.parameter === null}
        onPress={save}
        style={styles.addButton}
      />
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader title={t.devices.testRemindersTitle} subtitle={t.devices.testRemindersBody} />
      <KeyboardAvoid>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => {
                // Pulling down fetches devices as well as tests, because the form depends on the
                // first and the list on the second.
                void devices.refetch();
                void tests.refetch();
              }}
              tintColor={colors.accent}
            />
          }
        >
          <MemberSelector />
          {tests.data && !tests.data.available ? (
            <Card>
              <EmptyNote text={t.devices.testsUnavailable} />
            </Card>
          ) : null}
          {tests.data?.available ? <Card>{form}</Card> : null}
          <Card>
            <QueryState query={tests} isEmpty={testList.length === 0} empty={t.devices.noTests}>
              {testList.map((test) => (
                <DeviceTestRow
                  key={test.id}
                  test={test}
                  deviceName={nameOfDevice(test.deviceId)}
                  framed={test.id === deviceTestId}
                  confirming={confirming === test.id}
                  busy={busy}
                  onChange={(changes) => change(test, changes)}
                  onToggleConfirm={() => setConfirming(confirming === test.id ? null : test.id)}
                  onDelete={() => remove(test)}
                />
              ))}
            </QueryState>
          </Card>
          {noticeText ? (
            <T
              accessibilityRole="alert"
              style={[
                styles.notice,
                { color: notice?.kind === 'error' ? colors.danger : colors.accentDeep },
              ]}
            >
              {noticeText}
            </T>
          ) : null}
        </ScrollView>
      </KeyboardAvoid>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  label: { fontSize: 13, marginBottom: 6 },
  note: { fontSize: 13, marginTop: 2 },
  addButton: { marginTop: 8 },
  notice: { fontSize: 14, marginTop: 4 },
});
