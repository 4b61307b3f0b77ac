import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import type {
  ReportModel,
  ReportPoint,
  ReportReadingType,
  ReportScoreDay,
} from '../domain/report.js';
import { fixedDecimals } from '../domain/units.js';
import { reportTexts, type ReportLanguage, type ReportTexts } from './reportTexts.js';
import { isolate, isolateLatinRuns, visualRuns, wrapWords } from './rtlText.js';

/**
 * An ES module has no `require` of its own; this one turns font files inside installed packages
 * into paths.
 */
const require = createRequire(import.meta.url);
// A Unicode font, so that names in any script print (the standard PDF fonts cover Latin only).
const FONT_REGULAR = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const FONT_BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');
// Arabic letters, with the joining forms the font engine picks for each position in a word.
const FONT_ARABIC_REGULAR =
  require.resolve('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff');
const FONT_ARABIC_BOLD =
  require.resolve('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff');

const INK = '#1f2937';
const MUTED = '#6b7280';
const ACCENT = '#0f766e';
const SECOND = '#b45309';
const RULE = '#d1d5db';

/**
 * Sizes and positions are in PDF points, 72 to the inch.
 */
const MARGIN = 50;
const CHART_WIDTH = 220;
const CHART_HEIGHT = 64;

/** Renders the report as a PDF (A4) in the language: Arabic is set right to left. */
export function renderReportPdf(
  report: ReportModel,
  generatedAtMs: number,
  language: ReportLanguage = 'en',
): Promise<Buffer> {
  const texts = reportTexts(language);
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    lang: language,
    info: {
      Title: `${texts.title}: ${report.memberName ?? texts.selfName}`,
      Author: 'Quellam',
      CreationDate: new Date(generatedAtMs),
    },
  });
  doc.registerFont('regular', FONT_REGULAR);
  doc.registerFont('bold', FONT_BOLD);
  doc.registerFont('arabic-regular', FONT_ARABIC_REGULAR);
  doc.registerFont('arabic-bold', FONT_ARABIC_BOLD);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const page = new ReportPage(doc, texts);
  page.header(report, generatedAtMs);
  if (!report.hasData) {
    page.paragraph(texts.noData);
  } else {
    page.medicines(report);
    page.readings(report.readings);
    page.activity(report);
    page.scores(report.scores);
  }
  doc.end();
  return finished;
}

type Weight = 'regular' | 'bold';

interface TextStyle {
  weight: Weight;
  size: number;
  color: string;
  /** Left edge and width of the text's box; the whole text column when not given. */
  x?: number;
  width?: number;
  /** Top of the first line; the current position when not given. */
  y?: number;
  /** One line, never broken. */
  oneLine?: boolean;
}

class ReportPage {
  constructor(
    private readonly doc: PDFKit.PDFDocument,
    private readonly texts: ReportTexts,
  ) {}

  private get width(): number {
    // A4 is 595.28 points wide, which leaves 495.28 between the margins.
    return this.doc.page.width - 2 * MARGIN;
  }

  private get rtl(): boolean {
    return this.texts.direction === 'rtl';
  }

  /** Starts a new page when fewer than `height` points are left. */
  private ensureSpace(height: number): void {
    // `y` grows downwards. An A4 page is 841.89 points high, so the limit is 791.89: at y 760 a
    // block of 40 would reach 800 and moves to a new page.
    if (this.doc.y + height > this.doc.page.height - MARGIN) this.doc.addPage();
  }

  /**
   * Writes text in the report's direction, from the start of the line (the right edge for
   * Arabic); Arabic and Latin stretches each keep their own order. The position ends under it.
   */
  private write(text: string, style: TextStyle): void {
    const { doc } = this;
    const x = style.x ?? MARGIN;
    const width = style.width ?? this.width;
    const direction = this.texts.direction;
    doc.fontSize(style.size).fillColor(style.color);
    const laidOut = this.rtl ? isolateLatinRuns(text) : text;
    const runWidth = (run: { text: string; arabic: boolean }) =>
      doc.font(run.arabic ? `arabic-${style.weight}` : style.weight).widthOfString(run.text);
    const lineWidth = (line: string) =>
      visualRuns(line, direction).reduce((sum, run) => sum + runWidth(run), 0);
    const lines = style.oneLine ? [laidOut] : wrapWords(laidOut, width, lineWidth);
    let y = style.y ?? doc.y;
    doc.font(style.weight);
    const lineHeight = doc.currentLineHeight(true);
    // Runs of the two fonts share one baseline: that of the Latin font's line.
    const ascent = (fontAscender(doc) / 1000) * style.size;
    for (const line of lines) {
      if (!style.oneLine && y + lineHeight > doc.page.height - MARGIN) {
        doc.addPage();
        y = MARGIN;
      }
      let runX = this.rtl ? x + width - lineWidth(line) : x;
      for (const run of visualRuns(line, direction)) {
        const advance = runWidth(run);
        // Shaped Arabic is drawn right to left, some letters joined into one glyph, which a
        // reader taking the text back from the glyphs puts in the wrong order: the run carries
        // its text as written, for search, copying and screen readers.
        if (run.arabic) doc.markContent('Span', { actual: run.text });
        doc.text(run.text, runX, y + ascent, { lineBreak: false, baseline: 'alphabetic' });
        if (run.arabic) doc.endMarkedContent();
        runX += advance;
      }
      y += lineHeight;
    }
    doc.x = MARGIN;
    doc.y = y;
  }

  header(report: ReportModel, generatedAtMs: number): void {
    const { doc, texts } = this;
    this.write(texts.title, { weight: 'bold', size: 20, color: ACCENT });
    doc.moveDown(0.3);
    this.write(report.memberName ?? texts.selfName, { weight: 'bold', size: 14, color: INK });
    const range = `${texts.day(report.from)} – ${texts.day(report.to)} (${texts.days(report.days)})`;
    const generated = new Date(generatedAtMs).toISOString().slice(0, 16).replace('T', ' ');
    this.write(range, { weight: 'regular', size: 11, color: MUTED });
    this.write(texts.generated(generated), { weight: 'regular', size: 11, color: MUTED });
    doc.moveDown(0.8);
  }

  paragraph(text: string): void {
    this.write(text, { weight: 'regular', size: 11, color: INK });
    this.doc.moveDown(0.5);
  }

  private section(title: string): void {
    const { doc } = this;
    // Room for more than the title is asked for, so a heading does not stand alone at the foot of
    // a page.
    this.ensureSpace(60);
    doc.moveDown(0.4);
    this.write(title, { weight: 'bold', size: 14, color: ACCENT });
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
    const { texts } = this;
    this.section(texts.medicinesTitle);
    if (report.medicines.length === 0) return this.paragraph(texts.noMedicines);
    if (report.adherence !== null) this.paragraph(texts.adherenceOverRange(report.adherence));
    for (const med of report.medicines) {
      this.ensureSpace(40);
      const title = [isolate(med.name), med.strength, med.form === '' ? '' : texts.form(med.form)]
        .filter((part) => part !== '')
        .join(' · ');
      this.write(med.active ? title : texts.stopped(title), {
        weight: 'bold',
        size: 11,
        color: INK,
      });
      const schedule = [med.times.join(texts.listSeparator), texts.meal[med.mealRelation]]
        .filter((part) => part !== '')
        .join(texts.listSeparator);
      const adherence =
        med.adherence === null
          ? texts.noDosesDue
          : texts.adherence(med.adherence, med.taken, med.counted);
      this.write(texts.schedule(schedule, adherence), {
        weight: 'regular',
        size: 10,
        color: MUTED,
      });
      this.doc.moveDown(0.3);
    }
  }

  readings(readings: ReportReadingType[]): void {
    const { doc, texts } = this;
    this.section(texts.readingsTitle);
    if (readings.length === 0) return this.paragraph(texts.noReadings);
    for (const entry of readings) {
      // Text and chart share one `top`, so both must fit on the same page: 64 + 30 = 94 points are
      // reserved.
      this.ensureSpace(CHART_HEIGHT + 30);
      // Remembered because writing the text moves `doc.y`, while the chart is drawn back up beside
      // it.
      const top = doc.y;
      // The gap between text and chart is 16 points, which leaves 495.28 - 220 - 16 = 259.28 for
      // the text.
      const textWidth = this.width - CHART_WIDTH - 16;
      // The text stands at the start of the line, the chart at its end.
      const textX = this.rtl ? MARGIN + CHART_WIDTH + 16 : MARGIN;
      const chartX = this.rtl ? MARGIN : MARGIN + this.width - CHART_WIDTH;
      this.write(`${texts.readingLabel[entry.type]} (${entry.unit})`, {
        weight: 'bold',
        size: 11,
        color: INK,
        x: textX,
        y: top,
        width: textWidth,
      });
      const show = (point: ReportPoint) => valueText(point, entry.decimals);
      const lines = [
        texts.readingCount(entry.count),
        texts.minMax(show(entry.min), show(entry.max)),
        texts.latest(show(entry.latest), texts.day(entry.latest.day)),
      ];
      for (const line of lines) {
        this.write(line, { weight: 'regular', size: 10, color: MUTED, x: textX, width: textWidth });
      }
      const textBottom = doc.y;
      this.chart(entry.points, chartX, top + 2);
      doc.x = MARGIN;
      // The next entry starts below the taller of the two. With top 100 the chart side ends at
      // 168; if the text ends at 150, the cursor goes to 178.
      doc.y = Math.max(textBottom, top + CHART_HEIGHT + 4) + 10;
    }
  }

  /** A small line chart of the values (and the second values, for blood pressure). */
  private chart(points: ReportPoint[], left: number, top: number): void {
    const { doc } = this;
    doc.rect(left, top, CHART_WIDTH, CHART_HEIGHT).lineWidth(0.5).strokeColor(RULE).stroke();
    const { x, y } = chartScale(points, left, top);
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
    const { texts } = this;
    this.section(texts.activityTitle);
    if (report.activity.length === 0) return this.paragraph(texts.noActivity);
    this.paragraph(texts.activitySummary(report.activityMinutes, report.activity.length));
    this.columns(
      report.activity.map((entry) => texts.activityDay(texts.day(entry.day), entry.minutes)),
    );
  }

  scores(scores: ReportScoreDay[]): void {
    const { texts } = this;
    this.section(texts.scoresTitle);
    // `every` is true for an empty list, so a range without entries gets the same text as one
    // whose scores are all null.
    if (scores.every((entry) => entry.score === null)) return this.paragraph(texts.noScores);
    // Once one day has a score, days without one are listed too, with a dash. `trimEnd` removes
    // the space left when there is no category.
    this.columns(
      scores.map((entry) =>
        entry.score === null
          ? `${texts.day(entry.day)}: –`
          : `${texts.day(entry.day)}: ${entry.score} ${entry.category ? texts.category[entry.category] : ''}`.trimEnd(),
      ),
    );
  }

  /** Short entries in three columns from the start of the line, flowing over pages. */
  private columns(entries: string[]): void {
    const { doc } = this;
    const columnWidth = this.width / 3;
    const lineHeight = 14;
    for (let index = 0; index < entries.length; index += 3) {
      // Checked once per row, before `y` is read, so the three entries of a row stay on one page.
      this.ensureSpace(lineHeight);
      const y = doc.y;
      entries.slice(index, index + 3).forEach((entry, column) => {
        // Right to left, the first entry takes the rightmost slot: columns 0, 1, 2 go to slots 2,
        // 1, 0.
        const slot = this.rtl ? 2 - column : column;
        this.write(entry, {
          weight: 'regular',
          size: 9.5,
          color: INK,
          x: MARGIN + slot * columnWidth,
          y,
          width: columnWidth - 6,
          oneLine: true,
        });
      });
      doc.x = MARGIN;
      // Each write moved the cursor by its own line height; the fixed step sets the rows 14 points
      // apart.
      doc.y = y + lineHeight;
    }
    doc.moveDown(0.5);
  }
}

/** The current font's ascender in thousandths of the font size. */
function fontAscender(doc: PDFKit.PDFDocument): number {
  // `_font` is an internal PDFKit field, absent from its typings, hence the cast. It is the font
  // selected last, so the caller must select the right one first.
  return (doc as unknown as { _font: { ascender: number } })._font.ascender;
}

/**
 * Where a reading lands in the chart whose top left corner is given: time across, value up.
 * Values that are all the same (a single reading among them) sit halfway up, in a range
 * widened by one either side, as in the app's chart; a single instant sits in the middle.
 */
export function chartScale(points: readonly ReportPoint[], left: number, top: number) {
  const values = points.flatMap((p) => (p.value2 === null ? [p.value] : [p.value, p.value2]));
  const flat = Math.min(...values) === Math.max(...values);
  const low = Math.min(...values) - (flat ? 1 : 0);
  const span = Math.max(...values) + (flat ? 1 : 0) - low;
  const startMs = points[0]!.measuredAtMs;
  const timeSpan = points[points.length - 1]!.measuredAtMs - startMs;
  const pad = 6;
  return {
    x: (ms: number) =>
      timeSpan === 0
        ? left + CHART_WIDTH / 2
        : left + pad + ((ms - startMs) / timeSpan) * (CHART_WIDTH - 2 * pad),
    y: (value: number) =>
      top + CHART_HEIGHT - pad - ((value - low) / span) * (CHART_HEIGHT - 2 * pad),
  };
}

function valueText(point: ReportPoint, decimals: number): string {
  const one = (value: number) => fixedDecimals(value, decimals);
  return point.value2 === null ? one(point.value) : `${one(point.value)}/${one(point.value2)}`;
}
