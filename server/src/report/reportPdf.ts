import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import type {
  ReportModel,
  ReportPoint,
  ReportReadingType,
  ReportScoreDay,
} from '../domain/report.js';
import type { MealRelation, ReadingType } from '../domain/types.js';

const require = createRequire(import.meta.url);
// A Unicode font, so that names in any script print (the standard PDF fonts cover Latin only).
const FONT_REGULAR = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const FONT_BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

const READING_LABELS: Record<ReadingType, string> = {
  GLUCOSE: 'Blood glucose',
  TEMPERATURE: 'Temperature',
  HEART_RATE: 'Heart rate',
  URIC_ACID: 'Uric acid',
  BLOOD_PRESSURE: 'Blood pressure',
  OXYGEN: 'Blood oxygen',
  WEIGHT: 'Weight',
};
const MEAL_TEXTS: Record<MealRelation, string> = {
  NONE: '',
  BEFORE: 'before meals',
  WITH: 'with meals',
  AFTER: 'after meals',
};
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

const INK = '#1f2937';
const MUTED = '#6b7280';
const ACCENT = '#0f766e';
const SECOND = '#b45309';
const RULE = '#d1d5db';

const MARGIN = 50;
const CHART_WIDTH = 220;
const CHART_HEIGHT = 64;

/** "2025-03-01" as "1 Mar 2025". */
export function formatDay(day: string): string {
  const month = MONTHS[Number(day.slice(5, 7)) - 1] ?? day.slice(5, 7);
  return `${Number(day.slice(8, 10))} ${month} ${day.slice(0, 4)}`;
}

/** Renders the report as a PDF (A4, English). */
export function renderReportPdf(report: ReportModel, generatedAtMs: number): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: {
      Title: `Quellam wellness report: ${report.memberName}`,
      Author: 'Quellam',
      CreationDate: new Date(generatedAtMs),
    },
  });
  doc.registerFont('regular', FONT_REGULAR);
  doc.registerFont('bold', FONT_BOLD);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const page = new ReportPage(doc);
  page.header(report, generatedAtMs);
  if (!report.hasData) {
    page.paragraph('There is no data for this range: no medicines, readings, activity or scores.');
  } else {
    page.medicines(report);
    page.readings(report.readings);
    page.activity(report);
    page.scores(report.scores);
  }
  doc.end();
  return finished;
}

class ReportPage {
  constructor(private readonly doc: PDFKit.PDFDocument) {}

  private get width(): number {
    return this.doc.page.width - 2 * MARGIN;
  }

  /** Starts a new page when fewer than `height` points are left. */
  private ensureSpace(height: number): void {
    if (this.doc.y + height > this.doc.page.height - MARGIN) this.doc.addPage();
  }

  header(report: ReportModel, generatedAtMs: number): void {
    const { doc } = this;
    doc.font('bold').fontSize(20).fillColor(ACCENT).text('Quellam wellness report');
    doc.moveDown(0.3);
    doc.font('bold').fontSize(14).fillColor(INK).text(report.memberName);
    const days = report.days === 1 ? '1 day' : `${report.days} days`;
    doc
      .font('regular')
      .fontSize(11)
      .fillColor(MUTED)
      .text(`${formatDay(report.from)} – ${formatDay(report.to)} (${days})`)
      .text(
        `Generated ${new Date(generatedAtMs).toISOString().slice(0, 16).replace('T', ' ')} UTC`,
      );
    doc.moveDown(0.8);
  }

  paragraph(text: string): void {
    this.doc.font('regular').fontSize(11).fillColor(INK).text(text, { width: this.width });
    this.doc.moveDown(0.5);
  }

  private section(title: string): void {
    const { doc } = this;
    this.ensureSpace(60);
    doc.moveDown(0.4);
    doc.font('bold').fontSize(14).fillColor(ACCENT).text(title, MARGIN);
    const y = doc.y + 2;
    doc
      .moveTo(MARGIN, y)
      .lineTo(MARGIN + this.width, y)
      .lineWidth(0.5)
      .strokeColor(RULE)
      .stroke();
    doc.moveDown(0.5);
  }

  medicines(report: ReportModel): void {
    const { doc } = this;
    this.section('Medicines');
    if (report.medicines.length === 0) return this.paragraph('No medicines in this range.');
    if (report.adherence !== null)
      this.paragraph(`Adherence over the range: ${report.adherence}% of the doses due were taken.`);
    for (const med of report.medicines) {
      this.ensureSpace(40);
      const title = [med.name, med.strength, med.form].filter((part) => part !== '').join(' · ');
      doc
        .font('bold')
        .fontSize(11)
        .fillColor(INK)
        .text(med.active ? title : `${title} (stopped)`, MARGIN);
      const schedule = [med.times.join(', '), MEAL_TEXTS[med.mealRelation]]
        .filter((part) => part !== '')
        .join(', ');
      const adherence =
        med.adherence === null
          ? 'no doses due in this range'
          : `adherence ${med.adherence}% (${med.taken} of ${med.counted} doses)`;
      doc.font('regular').fontSize(10).fillColor(MUTED).text(`Schedule: ${schedule}; ${adherence}`);
      doc.moveDown(0.3);
    }
  }

  readings(readings: ReportReadingType[]): void {
    const { doc } = this;
    this.section('Readings');
    if (readings.length === 0) return this.paragraph('No readings in this range.');
    for (const entry of readings) {
      this.ensureSpace(CHART_HEIGHT + 30);
      const top = doc.y;
      const textWidth = this.width - CHART_WIDTH - 16;
      doc
        .font('bold')
        .fontSize(11)
        .fillColor(INK)
        .text(`${READING_LABELS[entry.type]} (${entry.unit})`, MARGIN, top, { width: textWidth });
      const show = (point: ReportPoint) => valueText(point, entry.decimals);
      const lines = [
        `${entry.count} reading${entry.count === 1 ? '' : 's'}`,
        `Minimum ${show(entry.min)}, maximum ${show(entry.max)}`,
        `Latest ${show(entry.latest)} on ${formatDay(entry.latest.day)}`,
      ];
      doc.font('regular').fontSize(10).fillColor(MUTED);
      for (const line of lines) doc.text(line, MARGIN, doc.y, { width: textWidth });
      const textBottom = doc.y;
      this.chart(entry.points, MARGIN + this.width - CHART_WIDTH, top + 2);
      doc.x = MARGIN;
      doc.y = Math.max(textBottom, top + CHART_HEIGHT + 4) + 10;
    }
  }

  /** A small line chart of the values (and the second values, for blood pressure). */
  private chart(points: ReportPoint[], left: number, top: number): void {
    const { doc } = this;
    doc.rect(left, top, CHART_WIDTH, CHART_HEIGHT).lineWidth(0.5).strokeColor(RULE).stroke();
    const values = points.flatMap((p) => (p.value2 === null ? [p.value] : [p.value, p.value2]));
    const low = Math.min(...values);
    const high = Math.max(...values);
    const span = high - low || 1;
    const startMs = points[0]!.measuredAtMs;
    const timeSpan = points[points.length - 1]!.measuredAtMs - startMs || 1;
    const pad = 6;
    const x = (ms: number) =>
      points.length === 1
        ? left + CHART_WIDTH / 2
        : left + pad + ((ms - startMs) / timeSpan) * (CHART_WIDTH - 2 * pad);
    const y = (value: number) =>
      top + CHART_HEIGHT - pad - ((value - low) / span) * (CHART_HEIGHT - 2 * pad);
    const line = (pick: (p: ReportPoint) => number | null, color: string) => {
      const drawn = points.filter((p) => pick(p) !== null);
      if (drawn.length === 1) {
        doc
          .circle(x(drawn[0]!.measuredAtMs), y(pick(drawn[0]!)!), 1.8)
          .fillColor(color)
          .fill();
        return;
      }
      drawn.forEach((p, index) => {
        if (index === 0) doc.moveTo(x(p.measuredAtMs), y(pick(p)!));
        else doc.lineTo(x(p.measuredAtMs), y(pick(p)!));
      });
      if (drawn.length > 1) doc.lineWidth(1).strokeColor(color).stroke();
    };
    line((p) => p.value, ACCENT);
    line((p) => p.value2, SECOND);
  }

  activity(report: ReportModel): void {
    this.section('Activity');
    if (report.activity.length === 0) return this.paragraph('No activity logged in this range.');
    this.paragraph(
      `${report.activityMinutes} minutes over ${report.activity.length} active day${report.activity.length === 1 ? '' : 's'}.`,
    );
    this.columns(report.activity.map((entry) => `${formatDay(entry.day)}: ${entry.minutes} min`));
  }

  scores(scores: ReportScoreDay[]): void {
    this.section('Daily scores');
    if (scores.every((entry) => entry.score === null))
      return this.paragraph('No daily score in this range.');
    this.columns(
      scores.map((entry) =>
        entry.score === null
          ? `${formatDay(entry.day)}: –`
          : `${formatDay(entry.day)}: ${entry.score} ${categoryText(entry.category)}`,
      ),
    );
  }

  /** Short entries in three columns, flowing over pages. */
  private columns(entries: string[]): void {
    const { doc } = this;
    const columnWidth = this.width / 3;
    const lineHeight = 14;
    doc.font('regular').fontSize(9.5).fillColor(INK);
    for (let index = 0; index < entries.length; index += 3) {
      this.ensureSpace(lineHeight);
      const y = doc.y;
      entries.slice(index, index + 3).forEach((entry, column) => {
        doc.text(entry, MARGIN + column * columnWidth, y, {
          width: columnWidth - 6,
          lineBreak: false,
        });
      });
      doc.x = MARGIN;
      doc.y = y + lineHeight;
    }
    doc.moveDown(0.5);
  }
}

function valueText(point: ReportPoint, decimals: number): string {
  const one = (value: number) => value.toFixed(decimals);
  return point.value2 === null ? one(point.value) : `${one(point.value)}/${one(point.value2)}`;
}

function categoryText(category: ReportScoreDay['category']): string {
  switch (category) {
    case 'GREAT':
      return '(great)';
    case 'GOOD':
      return '(good)';
    case 'ATTENTION':
      return '(attention)';
    case 'CRITICAL':
      return '(critical)';
    default:
      return '';
  }
}
