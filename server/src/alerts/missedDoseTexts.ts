import type { AlertLocale } from '../repos/sharing.js';

/** What a missed-dose e-mail says. */
export interface MissedDoseFacts {
  memberName: string | null;
  medicine: string;
  /** The dose time and its local day, in the member's owner's zone. */
  time: string;
  day: string;
  afterMinutes: number;
}

/** Keeps a left-to-right run (a Latin name, a strength, a time) in its order inside Arabic. */
const isolated = (text: string) => `\u2068${text}\u2069`;

/** The e-mail in the recipient's language. */
export function missedDoseMessage(
  locale: AlertLocale,
  facts: MissedDoseFacts,
): { subject: string; text: string } {
  if (locale === 'ar') {
    const member = facts.memberName ?? 'أنا';
    const medicine = isolated(facts.medicine);
    return {
      subject: `جرعة فائتة: ${member} – ${medicine}`,
      text:
        `لم تُسجَّل جرعة ${medicine} لـ${member} المقررة الساعة ${isolated(facts.time)} يوم ${isolated(facts.day)} ` +
        `بعد مرور ${facts.afterMinutes} دقيقة على موعدها.\n\n` +
        'افتح Quellam لتسجيلها، أو أوقف هذه الرسائل من شاشة الأفراد.',
    };
  }
  const member = facts.memberName ?? 'Me';
  return {
    subject: `Missed dose: ${member} – ${facts.medicine}`,
    text:
      `The ${facts.time} dose of ${facts.medicine} for ${member} on ${facts.day} has not been ` +
      `marked as taken ${facts.afterMinutes} minutes after it was due.\n\n` +
      'Open Quellam to record it, or turn these e-mails off on the Members screen.',
  };
}
