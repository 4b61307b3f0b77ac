/*
 * Follows the sharing of a family member from invitation to daily use, through the HTTP API of a
 * test server. A common setup makes an owner, a member to share and two outside accounts, and
 * hands back small functions for inviting, accepting and adding a medicine. The first group of
 * tests covers the life of a code: who may issue it, how it is typed, when it stops working and
 * how often it may be tried. The second covers doses once the share exists, which is why its tests
 * accept an invitation first. Time moves by advancing the server's clock, so nothing waits.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { medicineBody, startTestServer, type TestServer } from './helpers.js';

/**
 * In milliseconds, so 72 * HOUR is 259,200,000.
 */
const HOUR = 3600_000;

/** Sara owns Omar; Karim and Nadia are accounts that may be asked to care for him. */
async function family(server: TestServer) {
  const sara = (await server.signIn('sara@example.com')).accessToken;
  const me = (await server.request('GET', '/api/me', undefined, sara)).body;
  // The owner's name is set because the preview of a code and the caregiver's member list both
  // show it.
  await server.request('PATCH', `/api/members/${me.selfMemberId}`, { displayName: 'Sara' }, sara);
  const omar = (await server.request('POST', '/api/members', { displayName: 'Omar' }, sara)).body
    .member;
  // Kept whole, as the tests compare Karim's userId with the accountId in caregivers and takenBy.
  const karim = await server.signIn('karim@example.com');
  await server.request(
    'PATCH',
    `/api/members/${(await server.request('GET', '/api/me', undefined, karim.accessToken)).body.selfMemberId}`,
    { displayName: 'Karim' },
    karim.accessToken,
  );
  const nadia = (await server.signIn('nadia@example.com')).accessToken;
  // Each call asks for another invitation and returns just its data, while accept returns the
  // whole answer so that refusals can be checked too.
  const invite = async () =>
    (await server.request('POST', `/api/members/${omar.id}/invitations`, undefined, sara)).body
      .invitation as { code: string; expiresAt: string; url: string };
  const accept = (code: string, token: string) =>
    server.request('POST', '/api/invitations/accept', { code }, token);
  /** Sara adds Omar's medicine with a dose at 08:00. */
  const addAmoxicillin = async () =>
    (
      await server.request(
        'POST',
        '/api/medications',
        medicineBody('Amoxicillin', ['08:00'], { memberId: omar.id }),
        sara,
      )
    ).body;
  return { sara, selfId: me.selfMemberId, omar, karim, nadia, invite, accept, addAmoxicillin };
}

describe('invitations to care for a member', () => {
  it('gives a single-use code of eight unambiguous characters, valid 72 hours, to the owner only', async () => {
    const server = await startTestServer();
    const { sara, selfId, omar, karim, nadia, invite, accept } = await family(server);
    const invitation = await invite();
    // The pattern leaves out I, O, 0 and 1, which are easily mistaken for one another. That leaves
    // 24 letters and 8 digits, 32 characters for each of the eight places.
    assert.match(invitation.code, /^[A-HJ-NP-Z2-9]{8}$/);
    assert.equal(Date.parse(invitation.expiresAt), server.clock.now + 72 * HOUR);
    assert.match(invitation.url, new RegExp(`^http://[^/]+/join/${invitation.code}$`));
    // The owner's own member is never shared; nobody else may invite.
    const ownSelf = await server.request(
      'POST',
      `/api/members/${selfId}/invitations`,
      undefined,
      sara,
    );
    // A 409 and not a 404, because Sara does own this member; it is the sharing that is refused.
    assert.equal(ownSelf.status, 409);
    for (const token of [karim.accessToken, nadia])
      assert.equal(
        (await server.request('POST', `/api/members/${omar.id}/invitations`, undefined, token))
          .status,
        404,
      );

    // Before accepting, the code names whom it is for.
    const preview = await server.request(
      'GET',
      `/api/invitations/${invitation.code}`,
      undefined,
      karim.accessToken,
    );
    // Looking at a code doesn't use it up: the same code is accepted right after this.
    assert.deepEqual(preview.body.invitation, {
      memberId: omar.id,
      memberName: 'Omar',
      ownerName: 'Sara',
      expiresAt: invitation.expiresAt,
    });
    // Typed in small letters with a dash, it is the same code.
    const typed = `${invitation.code.slice(0, 4)}-${invitation.code.slice(4)}`.toLowerCase();
    // A code such as ABCD2345 is sent here as abcd-2345, so case and dash must be evened out
    // before the lookup.
    const joined = await accept(typed, karim.accessToken);
    assert.equal(joined.status, 200);
    assert.deepEqual(
      [joined.body.member.id, joined.body.member.role, joined.body.member.owner],
      [omar.id, 'caregiver', { displayName: 'Sara' }],
    );
    // Accepting again is the same share; another account finds the code used.
    assert.equal((await accept(invitation.code, karim.accessToken)).status, 200);
    // Nadia gets the same refusal from accepting and from the preview below, so a used code no
    // longer reveals the names behind it.
    const late = await accept(invitation.code, nadia);
    assert.deepEqual([late.status, late.body.message], [404, 'invitation no longer valid']);
    const lookedAt = await server.request(
      'GET',
      `/api/invitations/${invitation.code}`,
      undefined,
      nadia,
    );
    assert.deepEqual([lookedAt.status, lookedAt.body.message], [404, 'invitation no longer valid']);
    // The owner gets 409 even though the code is used by now; her answer differs from Nadia's
    // because she already has the member.
    assert.equal((await accept(invitation.code, sara)).status, 409);

    const owned = (await server.request('GET', '/api/members', undefined, sara)).body.members;
    // The caregivers field is absent on Sara's own member, which can't be shared, and holds one
    // entry on Omar. It also shows that accepting twice added Karim once.
    assert.deepEqual(
      owned.map((m: any) => [m.displayName, m.role, m.caregivers]),
      [
        ['Sara', 'owner', undefined],
        [
          'Omar',
          'owner',
          [{ accountId: karim.userId, displayName: 'Karim', email: 'karim@example.com' }],
        ],
      ],
    );
    const shared = (await server.request('GET', '/api/members', undefined, karim.accessToken)).body
      .members;
    // Karim sees the owner's name just on the member shared with him, and alerts about missed
    // doses start switched off there.
    assert.deepEqual(
      shared.map((m: any) => [m.displayName, m.role, m.owner, m.missedDoseAlerts]),
      [
        ['Karim', 'owner', undefined, false],
        ['Omar', 'caregiver', { displayName: 'Sara' }, false],
      ],
    );
  });

  it('tells an unknown code from one withdrawn or expired', async () => {
    const server = await startTestServer();
    const { sara, omar, nadia, invite, accept } = await family(server);
    const withdrawn = await invite();
    const url = `/api/members/${omar.id}/invitations/${withdrawn.code}`;
    // Nadia's attempt comes first and must leave the code in place, or Sara's DELETE after it
    // would have nothing to withdraw.
    assert.equal((await server.request('DELETE', url, undefined, nadia)).status, 404);
    assert.equal((await server.request('DELETE', url, undefined, sara)).status, 204);
    const expiring = await invite();
    // Advances by exactly the 72 hours of validity, so the clock stands at expiresAt itself. The
    // code must already be refused at that moment and not just after it.
    server.clock.advance(72 * HOUR);
    // Signed in again after the jump, so that the answers concern the codes and not the age of an
    // earlier token.
    const later = (await server.signIn('nadia@example.com')).accessToken;
    // ABCD2345 has the right form but was not issued here, and the second entry isn't even a code;
    // both are answered as not found. Codes that did exist get the other message.
    const cases: [string, string][] = [
      ['ABCD2345', 'invitation not found'],
      ['not a code', 'invitation not found'],
      [withdrawn.code, 'invitation no longer valid'],
      [expiring.code, 'invitation no longer valid'],
    ];
    for (const [code, message] of cases) {
      const answer = await accept(code, later);
      assert.deepEqual([answer.status, answer.body.message], [404, message], code);
      assert.ok(answer.body.messageAr);
    }
    // None of the four tries gave Nadia a share; she still has just her own member.
    assert.equal(
      (await server.request('GET', '/api/members', undefined, later)).body.members.length,
      1,
    );
  });

  it('counts tries of codes per account, like sign-in code checks', async () => {
    const server = await startTestServer();
    const { nadia, karim, invite, accept } = await family(server);
    // Ten wrong codes are each answered 404 and use up the allowance. The eleventh try is then
    // refused with 429 although its code is good, so the limit is applied before the code is
    // accepted.
    for (let i = 0; i < 10; i++) assert.equal((await accept('ZZZZZZZZ', nadia)).status, 404);
    const good = await invite();
    const limited = await accept(good.code, nadia);
    assert.equal(limited.status, 429);
    assert.ok(limited.body.retryAfterSeconds > 0);
    // Other accounts are not held back, and the code is still good.
    assert.equal((await accept(good.code, karim.accessToken)).status, 200);
  });
});

describe('doses of a shared member', () => {
  it('names who gave a dose, and a second taking answers the first', async () => {
    const server = await startTestServer();
    const { sara, omar, karim, invite, accept, addAmoxicillin } = await family(server);
    await accept((await invite()).code, karim.accessToken);
    const med = await addAmoxicillin();
    // Takes the same 08:00 dose with whichever token is given, so that caregiver and owner compete
    // for one intake.
    const take = (token: string) =>
      server.request('POST', `/api/medications/${med.id}/taken`, { time: '08:00' }, token);
    const first = await take(karim.accessToken);
    assert.equal(first.status, 201);
    assert.deepEqual(first.body.intake.takenBy, { accountId: karim.userId, displayName: 'Karim' });
    // A minute passes so that a second taking which overwrote the first would show up as a
    // different takenAt.
    server.clock.advance(60_000);
    const second = await take(sara);
    // 201 was for the intake Karim created; 200 says that nothing new was made and returns his.
    assert.equal(second.status, 200);
    assert.deepEqual(second.body.intake, first.body.intake);
    // Owner and caregiver must see the same dose, including that Karim gave it.
    for (const token of [sara, karim.accessToken]) {
      const dose = (
        await server.request('GET', `/api/medications/today?memberId=${omar.id}`, undefined, token)
      ).body.doses[0];
      assert.deepEqual(
        [dose.status, dose.takenAt, dose.takenBy],
        ['taken', first.body.intake.takenAt, first.body.intake.takenBy],
      );
    }
  });

  it("keeps a shared member's dose times in the owner's zone", async () => {
    const server = await startTestServer();
    const { sara, omar, karim, invite, accept, addAmoxicillin } = await family(server);
    // The two accounts get different zones on purpose; with equal ones the test couldn't tell
    // whose zone counts.
    await server.request('PATCH', '/api/me', { timezone: 'Asia/Riyadh' }, sara);
    await server.request('PATCH', '/api/me', { timezone: 'Europe/London' }, karim.accessToken);
    await accept((await invite()).code, karim.accessToken);
    // 14:00 in Riyadh is still to come today.
    const med = (
      await server.request(
        'POST',
        '/api/medications',
        medicineBody('Amoxicillin', ['14:00'], { memberId: omar.id }),
        sara,
      )
    ).body;
    const dueAt = (token: string) =>
      server
        .request('GET', `/api/medications/today?memberId=${omar.id}`, undefined, token)
        .then((answer) => answer.body.doses[0].dueAt);
    assert.equal(await dueAt(karim.accessToken), await dueAt(sara));
    // Riyadh is three hours ahead of UTC, so 14:00 there is 11:00Z. London is on UTC on this date,
    // so using Karim's zone would give 14:00Z instead.
    assert.equal(await dueAt(sara), '2025-03-10T11:00:00.000Z');
    const taken = await server.request(
      'POST',
      `/api/medications/${med.id}/taken`,
      { time: '14:00' },
      karim.accessToken,
    );
    assert.equal(taken.body.intake.dueAt, '2025-03-10T11:00:00.000Z');
    // The reminders cover the members Karim cares for along with his own, so Omar's dose must
    // appear here with the same instant and already taken.
    const planned = (await server.request('GET', '/api/reminders', undefined, karim.accessToken))
      .body.doses;
    assert.deepEqual(
      planned.map((dose: any) => [dose.name, dose.dueAt, dose.status]),
      [['Amoxicillin', '2025-03-10T11:00:00.000Z', 'taken']],
    );
  });
});
