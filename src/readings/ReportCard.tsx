/*
 * Draws the report form from the state it is handed and keeps none of its own. Chips, date fields
 * and buttons call the functions in `report`, and the outcome comes back as changed fields on the
 * next render. Checking the range, sending and downloading therefore happen outside this
 * component.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  Card,
  dirRow,
  Field,
  heading,
  PrimaryButton,
  RadioGroup,
  SecondaryButton,
  T,
  type RadioOption,
} from '@/core/ui';

import type { ReportRangeChoice } from './reportRange';
import type { ReportState } from './useReport';

const DATE_PLACEHOLDER = 'YYYY-MM-DD';

/** The wellness report of a range: e-mailed by the server or downloaded as a PDF and shared. */
export function ReportCard({ report }: { report: ReportState }) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  // A choice is either a number of days or the word "custom", which alone brings up the two date
  // fields.
  const ranges: RadioOption<ReportRangeChoice>[] = [
    { value: 7, label: t.readings.range7 },
    { value: 30, label: t.readings.range30 },
    { value: 90, label: t.readings.range90 },
    { value: 'custom', label: t.reports.custom },
  ];
  // `setCustom` takes the whole range, so each field spreads the current one and replaces only its
  // own end.
  const { custom, setCustom } = report;
  // A plain function, not a component: a component defined in here would be a new type on every
  // render, and React would remount the field and lose the focus while typing. `rtl={false}` keeps
  // the date left to right in Arabic too.
  const dateField = (label: string, value: string, onChangeText: (text: string) => void) => (
    <View style={styles.dateField}>
      <Field
        label={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={DATE_PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="numbers-and-punctuation"
        rtl={false}
      />
    </View>
  );
  // The mailing has a single status, so at most one of its messages shows at a time. A failed
  // download is a separate flag and can stand beside it. Any range problem other than "tooLong"
  // gets the invalid-range text. The e-mail button doesn't depend on `pdfAvailable`, so it remains
  // where files can't be shared.
  return (
    <Card>
      <T {...heading(2)} style={styles.title}>
        {t.reports.title}
      </T>
      <T style={[styles.subtitle, { color: colors.muted }]}>{t.reports.subtitle}</T>
      <RadioGroup
        label={t.reports.title}
        options={ranges}
        selected={report.choice}
        onSelect={report.choose}
      />
      {report.choice === 'custom' ? (
        <View style={[styles.dates, dirRow(isRTL)]}>
          {dateField(t.reports.from, custom.from, (from) => setCustom({ ...custom, from }))}
          {dateField(t.reports.to, custom.to, (to) => setCustom({ ...custom, to }))}
        </View>
      ) : null}
      {report.rangeProblem ? (
        <T accessibilityRole="alert" style={[styles.message, { color: colors.danger }]}>
          {report.rangeProblem === 'tooLong' ? t.reports.rangeTooLong : t.reports.invalidRange}
        </T>
      ) : null}
      {report.pdfAvailable ? (
        <PrimaryButton
          label={report.pdfBusy ? t.reports.downloading : t.reports.downloadPdf}
          loading={report.pdfBusy}
          onPress={report.downloadPdf}
          style={styles.button}
        />
      ) : null}
      <SecondaryButton
        label={report.emailStatus === 'sending' ? t.reports.sending : t.reports.sendEmail}
        disabled={report.emailStatus === 'sending'}
        onPress={report.sendReport}
        style={styles.button}
      />
      {report.pdfFailed ? (
        <T accessibilityRole="alert" style={[styles.message, { color: colors.danger }]}>
          {t.reports.shareFailed}
        </T>
      ) : null}
      {report.emailStatus === 'sent' ? (
        <T accessibilityRole="alert" style={[styles.message, { color: colors.accentDeep }]}>
          {t.reports.sent}
        </T>
      ) : null}
      {report.emailStatus === 'noEmail' ? (
        <T accessibilityRole="alert" style={[styles.message, { color: colors.danger }]}>
          {t.reports.noEmail}
        </T>
      ) : null}
      {report.emailStatus === 'failed' ? (
        <T accessibilityRole="alert" style={[styles.message, { color: colors.danger }]}>
          {t.reports.failed}
        </T>
      ) : null}
    </Card>
  );
}

/**
 * `flex: 1` on `dateField` gives the two date fields equal shares of their container.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  subtitle: { fontSize: 13, marginBottom: 12 },
  dates: { gap: 12 },
  dateField: { flex: 1 },
  message: { fontSize: 14, marginTop: 8 },
  button: { marginTop: 10 },
});
