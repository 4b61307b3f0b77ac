/*
 * Produces a member's report over a range of days as a PDF, either as a download or as an
 * attachment mailed to the account's own address. Both routes go through the shared render helper,
 * which checks the range, resolves the member within the account, builds the report and draws it
 * in the given language. The download takes that language from a request header, the mail route
 * from its body. Mailing also needs an e-mail contact and a free try under the account's limit
 * before anything is rendered.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { buildReport, reportRangeProblem } from '../domain/index.js';
import { badRequest, tooManyRequests } from '../http/errors.js';
import { dayKey, memberIdField, parseWith } from '../http/validation.js';
import { deliver } from '../mail/deliver.js';
import type { AccountRow } from '../repos/accounts.js';
import { loadReportInput } from '../report/reportInput.js';
import { languageOf, reportTexts, type ReportLanguage } from '../report/reportTexts.js';
import { ReportSentAnswer } from '../http/answerSchemas.js';
import { described } from '../http/routeDocs.js';

const rangeFields = { from: dayKey('from'), to: dayKey('to') };
const pdfQuery = z.object({ ...rangeFields, memberId: z.string().min(1).max(100).optional() });
/**
 * A strict object refuses unknown keys with an error, whereas the plain object used for the query
 * drops them silently.
 */
const emailBody = z.strictObject({
  ...rangeFields,
  memberId: memberIdField,
  locale: z.enum(['en', 'ar']).optional(),
});

export function registerReportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { accounts, members } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };

  const render = async (
    account: AccountRow,
    range: { from: string; to: string; memberId?: string | null },
    language: ReportLanguage,
  ) => {
    // A refused range ends here, before the member or any report data is read. The range
    // 2025-03-10 to 2025-03-01, for instance, answers 400.
    const problem = reportRangeProblem(range.from, range.to);
    if (problem) throw badRequest(problem);
    const member = await members.resolve(account.id, range.memberId);
    const report = buildReport(await loadReportInput(ctx, account, member, range.from, range.to));
    return { report, pdf: await ctx.reportRenderer.render(report, ctx.clock(), language) };
  };
  const fileName = (from: string, to: string) => `quellam-report-${from}_${to}.pdf`;

  const download = described({
    summary: "The member's PDF report of a range of days, in the Accept-Language's language",
    query: pdfQuery,
    answers: { 200: { description: 'The report.', file: ['application/pdf'] } },
  });
  app.get('/reports/pdf', { ...auth, ...download }, async (request, reply) => {
    const query = parseWith(pdfQuery, request.query, 'query');
    // The report is written in the language the app shows.
    const language = languageOf(request.headers['accept-language']);
    const { pdf } = await render(request.account, query, language);
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="${fileName(query.from, query.to)}"`)
      .header('cache-control', 'no-store')
      .header('content-language', language)
      .header('vary', 'accept-language')
      .send(pdf);
  });

  const email = described({
    summary: "E-mail the member's PDF report to the account's address",
    body: emailBody,
    answers: { 200: ReportSentAnswer },
    refusals: [429],
  });
  app.post('/reports/pdf/email', { ...auth, ...email }, async (request) => {
    const body = parseWith(emailBody, request.body);
    const contacts = (await accounts.contacts(request.accountId)).filter((c) => c.type === 'EMAIL');
    // The primary address wins, otherwise the first e-mail contact in the order the repository
    // gives. With no e-mail contact the value is undefined and the request is refused below.
    const email = (contacts.find((c) => c.is_primary === 1) ?? contacts[0])?.value;
    if (!email)
      throw badRequest('this account has no e-mail address', {
        messageAr: 'لا يوجد بريد إلكتروني مرتبط بهذا الحساب',
      });
    // The try is counted after the address check, so an account without an address uses none up,
    // and before rendering, so a request over the limit costs no PDF. A range that render then
    // refuses has already been counted.
    const waitMs = await ctx.limits.reportEmailsPerAccount.hit(request.accountId);
    // Rounded up so that the caller is not told to come back too early: 1,200 ms becomes 2
    // seconds, not 1.
    if (waitMs > 0) throw tooManyRequests(Math.ceil(waitMs / 1000));
    const language = body.locale ?? 'en';
    const texts = reportTexts(language);
    const { report, pdf } = await render(request.account, body, language);
    const range = `${texts.day(report.from)} – ${texts.day(report.to)}`;
    // Awaited, so the answer below claims the report was sent only once deliver has resolved. The
    // PDF travels as base64 text inside the message.
    await deliver(
      ctx.mailer,
      request.log,
      {
        channel: 'EMAIL',
        to: email,
        subject: texts.emailSubject(range),
        text: texts.emailText(report.memberName ?? texts.selfName, range),
        attachments: [
          {
            filename: fileName(report.from, report.to),
            contentType: 'application/pdf',
            contentBase64: pdf.toString('base64'),
          },
        ],
      },
      'the report could not be sent, try again later',
      'تعذّر إرسال التقرير، حاول مرة أخرى لاحقًا',
    );
    return { sent: true, to: email };
  });
}
