/*
 * Answers the member's wellness score of today and the score history with its streak. Both routes
 * resolve the member, gather one ScoreInput from the medicines, intakes, readings and activity,
 * and hand it to a domain function that does the scoring. The routes therefore work from the same
 * span of data and differ in the function they call.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { accountZone, requestedMember, type AppContext } from '../context.js';
import {
  STREAK_LOOKBACK_DAYS,
  addDays,
  buildInsightScores,
  buildInsightToday,
  dayKeyOf,
  startOfLocalDay,
  type ScoreInput,
} from '../domain/index.js';
import { parseWith } from '../http/validation.js';
import type { MemberRow } from '../repos/members.js';
import { forAdherence } from '../repos/medications.js';
import { InsightScoresAnswer, InsightTodayAnswer } from '../http/answerSchemas.js';
import { described } from '../http/routeDocs.js';

const memberQuery = z.object({ memberId: z.string().min(1).max(100).optional() });

/** Days of data a score history with its streak can look at: the look-back, a week of readings, a month of activity. */
const DATA_DAYS = STREAK_LOOKBACK_DAYS + 31;

export function registerInsightRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { members, medications, readings, activity } = ctx.repos;
  const auth = { preHandler: ctx.authenticate };

  // Gathers what the scoring needs. The zone is the signed-in account's, and it travels with the
  // data, so the scoring can cut days the way the reads did.
  const scoreInput = async (request: FastifyRequest, member: MemberRow): Promise<ScoreInput> => {
    const { accountId } = request;
    const timeZone = accountZone(ctx, request.account);
    const nowMs = ctx.clock();
    // The window starts DATA_DAYS calendar days before today's date. Stepping by date and
    // converting to an instant afterwards keeps the start at a local day's beginning when the
    // clocks change in between.
    const firstDay = addDays(dayKeyOf(nowMs, timeZone), -DATA_DAYS);
    const since = startOfLocalDay(firstDay, timeZone);
    // Medicines are read first because the intakes are fetched by their ids.
    const stored = await medications.listForMember(member.id, await members.selfId(accountId));
    return {
      medications: stored.map(forAdherence),
      intakes: await medications.intakes(
        stored.map((s) => s.medication.id),
        since,
      ),
      readings: await readings.forScoring(member.id, since),
      activity: await activity.minutesByDay(member.id, firstDay),
      nowMs,
      timeZone,
    };
  };
  // Returns the member's row, not just its id, because today's answer also needs report_time.
  const memberOf = (request: FastifyRequest, query: unknown) =>
    requestedMember(ctx, request, parseWith(memberQuery, query, 'query').memberId);

  const today = described({
    summary: "The member's wellness score of today and the daily report time",
    query: memberQuery,
    answers: { 200: InsightTodayAnswer },
  });
  app.get('/insights/today', { ...auth, ...today }, async (request) => {
    const member = await memberOf(request, request.query);
    return buildInsightToday(await scoreInput(request, member), member.report_time);
  });

  const scores = described({
    summary: "The member's daily scores of the last 30 days and the streak",
    query: memberQuery,
    answers: { 200: InsightScoresAnswer },
  });
  app.get('/insights/scores', { ...auth, ...scores }, async (request) => {
    const member = await memberOf(request, request.query);
    return buildInsightScores(await scoreInput(request, member));
  });
}
