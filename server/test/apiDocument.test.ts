/*
 * Holds the published API document against the running server. It checks that the document is
 * valid and its schemas compile, that its routes equal those registered in Fastify, and that real
 * answers fit what it describes. The last test is one long story: its calls run in order, share
 * the accounts and records made earlier, and pass through the check helper, which compares status,
 * headers, media type and body with the document. Two sets collect what was met, so a route
 * without a successful call or a refusal status without a case fails at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormatsModule from 'ajv-formats';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/auth/passwords.js';
import type { OcrEngine } from '../src/documents/ocr.js';
import { REFUSAL_STATUSES } from '../src/http/errorAnswers.js';
import { labReportPdf } from './fixtures.js';
import {
  medicineBody,
  multipart,
  startTestServer,
  type FormPart,
  type TestServer,
} from './helpers.js';

/**
 * The package's default import is not typed as callable here, so the cast names the one signature
 * this test uses.
 */
const addFormats = addFormatsModule as unknown as (ajv: Ajv2020) => void;

/**
 * Just the parts of an OpenAPI operation that the checks below read; the full document is judged
 * by the Validator instead.
 */
interface Operation {
  security: Record<string, string[]>[];
  requestBody?: { content: Record<string, { schema: object }> };
  responses: Record<
    string,
    {
      content?: Record<string, { schema: object }>;
      headers?: Record<string, { required: boolean }>;
    }
  >;
}
type ApiDocument = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** "METHOD /path/{param}" of every route Fastify has registered under /api, HEAD left out. */
function registeredApiRoutes(app: FastifyInstance): Set<string> {
  const routes = new Set<string>();
  // Holds the full path of the latest node at each depth. A child is printed after its parent, so
  // the entry one level up is the prefix it needs.
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The groups are the indentation, the path segment and the methods in brackets, which may be
    // missing. Lines without a branch sign, such as blank ones, are skipped.
    const match = /^(.*?)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    if (!match) continue;
    // Each level is drawn four characters wide: a line starting with "│   └── " has an indentation
    // of 4, so its depth is 1 and its parent is stack[0]. At depth 0 there is no parent and the
    // prefix is empty.
    const depth = match[1]!.length / 4;
    const path = (stack[depth - 1] ?? '') + match[2]!;
    stack[depth] = path;
    // A node without methods adds no route, but its path stays on the stack for its children.
    // Parameters are rewritten to the document's form, so :id becomes {id}.
    for (const method of (match[3] ?? '').split(', ').filter(Boolean)) {
      if (method !== 'HEAD' && path.startsWith('/api/'))
        routes.add(`${method} ${path.replace(/:(\w+)/g, '{$1}')}`);
    }
  }
  return routes;
}

/**
 * In OpenAPI an empty security requirement means that the operation may be called without
 * credentials.
 */
const isAnonymous = (requirement: object) => Object.keys(requirement).length === 0;

function documentedRoutes(document: ApiDocument): Set<string> {
  return new Set(
    Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    ),
  );
}

// Reads every photo as a printed box label; an empty box reads as nothing.
const boxLabel: OcrEngine = {
  // The word is looked for in the raw bytes of the image, where photo puts its extra text, so an
  // upload picks its own outcome. Other images read as the same three lines.
  read: async (image) => ({
    lines: image.includes('blank') ? [] : ['Panadol', 'Paracetamol 500 mg', '24 tablets'],
    confidence: 90,
  }),
  close: async () => undefined,
};
// A PNG signature and a header naming 1 × 1 pixels.
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1,
  0, 0, 0, 1, 8, 6, 0, 0, 0,
]);
/**
 * The extra text follows the PNG header, so the file still begins like an image whatever is
 * appended.
 */
const photo = (name: string, extra = ''): FormPart => ({
  name,
  filename: 'photo.png',
  contentType: 'image/png',
  data: Buffer.concat([PNG, Buffer.from(extra)]),
});

interface Call {
  method: string;
  url: string;
  body?: unknown;
  form?: FormPart[];
  /** Sent without the access token. */
  anonymous?: boolean;
  /**
   * Merged last in check, so an authorization given here replaces the default token; this is how
   * calls are made as the other account.
   */
  headers?: Record<string, string>;
  /** An answer that stays open: its head is checked, then it is dropped. */
  stream?: boolean;
}

describe('the API document', () => {
  let server: TestServer;
  let document: ApiDocument;
  // Strict mode makes compiling throw on unknown keywords, which turns a misspelt schema into a
  // failure. allErrors gathers every mismatch of a body for the failure message instead of
  // stopping at the first.
  const ajv = new Ajv2020({ strict: true, strictRequired: false, allErrors: true });
  addFormats(ajv);
  // Keyed by the schema object itself, which works because the document is parsed once and its
  // objects are reused. A schema is compiled on first use and then taken from here.
  const validators = new Map<object, ValidateFunction>();
  const validatorOf = (schema: object) => {
    let validate = validators.get(schema);
    if (!validate) validators.set(schema, (validate = ajv.compile(schema)));
    return validate;
  };

  before(async () => {
    server = await startTestServer({
      ocr: boxLabel,
      // The table moves the clock past a draft's life; the session outlives it.
      accessTokenTtlSeconds: 24 * 3600,
      rateLimits: { clientErrorsPerAddress: { limit: 1, windowMs: 60_000 } },
    });
    const answer = await server.app.inject({ method: 'GET', url: '/api/openapi.json' });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^application\/json/);
    document = JSON.parse(answer.body) as ApiDocument;
  });
  after(() => server.app.close());

  it('is a valid OpenAPI 3.1 document whose schemas compile', async () => {
    const result = await new Validator().validate(document as never);
    assert.equal(result.valid, true, JSON.stringify(result.errors));
    assert.equal(document.openapi, '3.1.0');
    for (const operations of Object.values(document.paths))
      for (const operation of Object.values(operations)) {
        // Operations without a request body and answers without content add nothing. No assertion
        // is needed afterwards, since compiling a faulty schema throws.
        const bodies = [
          ...Object.values(operation.requestBody?.content ?? {}),
          ...Object.values(operation.responses).flatMap((answer) =>
            Object.values(answer.content ?? {}),
          ),
        ];
        for (const { schema } of bodies) validatorOf(schema);
      }
  });

  it('holds every route of the API and nothing else', () => {
    const registered = registeredApiRoutes(server.app);
    // One known route is looked up first, so a change in Fastify's printout is reported as such
    // and not as a long list of differences.
    assert.ok(registered.has('POST /api/medications/{id}/taken'), 'the registry was not read');
    assert.deepEqual([...documentedRoutes(document)].sort(), [...registered].sort());
    assert.ok(!Object.keys(document.paths).some((path) => path.startsWith('/dev')));
  });

  it("describes the server's real answers, status and body, for requests to every route", async () => {
    const { accessToken, refreshToken, userId } = await server.signIn('doc@example.com');
    // Passwords are set by the account command; here straight in the database.
    await server.db.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [
      await hashPassword('correct horse'),
      userId,
    ]);
    // Filled by check as the calls go by and compared with the document and the refusal list at
    // the end.
    const exercised = new Set<string>();
    const refused = new Set<number>();

    /** Sends the call and checks its answer against the document; gives the parsed body. */
    const check = async (call: Call, expected: number): Promise<any> => {
      const form = call.form && multipart(call.form);
      // True only for a call with a body and no form; calls without a body send no content type at
      // all.
      const json = call.body !== undefined && !form;
      const answer = await server.app.inject({
        method: call.method as 'GET',
        url: call.url,
        headers: {
          ...(json ? { 'content-type': 'application/json' } : {}),
          ...(call.anonymous ? {} : { authorization: `Bearer ${accessToken}` }),
          ...form?.headers,
          ...call.headers,
        },
        ...(form ? { payload: form.payload } : json ? { payload: JSON.stringify(call.body) } : {}),
        ...(call.stream ? { payloadAsStream: true } : {}),
      });
      const label = `${call.method} ${call.url} answered ${answer.statusCode}: ${call.stream ? '(a stream)' : answer.body.slice(0, 300)}`;
      assert.equal(answer.statusCode, expected, label);

      // The query is no part of a documented path. In the lookup below, /api/medications/today
      // also fits /api/medications/{id}; split at "{" they give 1 and 2 parts, so the fixed path
      // sorts first.
      const path = call.url.split('?')[0]!;
      // A fixed path wins over a template that also matches it, as in the router.
      const entry = Object.entries(document.paths)
        .filter(([template]) => new RegExp(`^${template.replace(/\{\w+\}/g, '[^/]+')}$`).test(path))
        .sort(([a], [b]) => a.split('{').length - b.split('{').length)[0];
      const operation = entry?.[1][call.method.toLowerCase()];
      assert.ok(operation, `${call.method} ${path} is not in the document`);
      const described = operation.responses[String(answer.statusCode)];
      assert.ok(described, `${label}: the status is not in the document`);
      // The template is recorded, not the concrete address, so a call for any id counts for the
      // route. An expected refusal does not count as having exercised it.
      if (answer.statusCode < 300) exercised.add(`${call.method} ${entry![0]}`);
      else refused.add(answer.statusCode);
      // A route that served a caller without a token does not say it needs one.
      if (call.anonymous && answer.statusCode < 300) {
        // The document may say this in two ways: an empty security list, or a list in which one
        // alternative is empty.
        const open = operation.security.length === 0 || operation.security.some(isAnonymous);
        assert.ok(open, `${label}: the document asks for a token`);
      }

      for (const [name, header] of Object.entries(described.headers ?? {}))
        if (header.required) assert.ok(answer.headers[name.toLowerCase()], `${label}: no ${name}`);
      // Parameters are cut off, so "application/json; charset=utf-8" is looked up as
      // "application/json".
      const mediaType = String(answer.headers['content-type'] ?? '').split(';')[0]!;
      if (call.stream) {
        assert.ok(described.content?.[mediaType], `${label}: ${mediaType} is not in the document`);
        // The stream is not read to its end, which may never come; destroying it lets go of the
        // open answer.
        answer.stream().destroy();
        return null;
      }
      // An answer described without content, such as a 204, must really be empty.
      if (!described.content) {
        assert.equal(answer.body, '', `${label}: a body the document does not describe`);
        return null;
      }
      const content = described.content[mediaType];
      assert.ok(content, `${label}: ${mediaType} is not in the document`);
      // Files have no JSON schema to check against, so their bytes go back to the caller, which
      // may look at them itself.
      if (mediaType !== 'application/json') return answer.rawPayload;
      const body = JSON.parse(answer.body);
      const validate = validatorOf(content.schema);
      assert.ok(validate(body), `${label}: ${JSON.stringify(validate.errors)}`);
      // What the server accepted fits the body the document asks for.
      if (json && answer.statusCode < 300) {
        // Limited to accepted requests, because many of the refused ones break the schema on
        // purpose.
        const request = validatorOf(operation.requestBody!.content['application/json']!.schema);
        assert.ok(request(call.body), `${label}: request ${ajv.errorsText(request.errors)}`);
      }
      return body;
    };
    const get = (url: string, expected = 200) => check({ method: 'GET', url }, expected);
    const send = (method: string, url: string, body: unknown, expected: number) =>
      check({ method, url, body }, expected);
    const open = (method: string, url: string, body: unknown, expected: number) =>
      check({ method, url, body, anonymous: true }, expected);
    const upload = (url: string, form: FormPart[], expected: number) =>
      check({ method: 'POST', url, form }, expected);
    const other = 'other@example.com';
    const clientError = {
      platform: 'web',
      appVersion: '1.0.0',
      errorName: 'TypeError',
      message: 'x is undefined',
      deviceInfo: 'test',
      occurredAt: '2025-03-10T08:00:00Z',
    };

    // Service, sign-in and account.
    await open('GET', '/api/health', undefined, 200);
    await open('GET', '/api/openapi.json', undefined, 200);
    await open('GET', '/api/meta/units', undefined, 200);
    const products = await open('GET', '/api/store/products', undefined, 200);
    await open('GET', '/api/me', undefined, 401);
    const me = await get('/api/me');
    await send('PATCH', '/api/me', { timezone: 'Asia/Riyadh', alarmMode: true }, 200);
    await send('PATCH', '/api/me', { timezone: 'Mars/Olympus' }, 400);
    const login = { identifier: 'doc@example.com', password: 'correct horse' };
    await open('POST', '/api/auth/password/login', login, 200);
    await open('POST', '/api/auth/password/login', { ...login, password: 'not it' }, 401);
    await open('POST', '/api/auth/otp/request', { channel: 'EMAIL', destination: other }, 200);
    // The code is taken from what the test server sent to this address, so the request above has
    // to come first.
    const code = { channel: 'EMAIL', destination: other, code: server.lastCode(other) };
    const otherSession = await open('POST', '/api/auth/otp/verify', code, 200);
    // The same code a second time: it was used up by the successful sign-in just before.
    const used = await open('POST', '/api/auth/otp/verify', code, 401);
    assert.equal(used.reason, 'CODE_EXPIRED');
    await open('POST', '/api/auth/otp/verify', { ...code, channel: 'FAX' }, 400);
    const renewed = await open('POST', '/api/auth/refresh', { refreshToken }, 200);
    await open('POST', '/api/auth/refresh', { refreshToken: 'nothing' }, 401);
    // Signs out with the renewed refresh token. The calls that follow keep using the access token
    // from the first sign-in and still expect to be served.
    await send('POST', '/api/auth/logout', { refreshToken: renewed.tokens.refreshToken }, 204);
    await open('POST', '/api/public/client-error', clientError, 204);
    // The server was started with a limit of one such report per minute and address, so the second
    // call is already over it.
    const limited = await open('POST', '/api/public/client-error', clientError, 429);
    assert.ok(limited.retryAfterSeconds > 0);

    // Members.
    const kid = (await send('POST', '/api/members', { displayName: 'Sara' }, 201)).member;
    // Exists to be deleted further down. Sara cannot play that part, since the medicines,
    // reminders and records below are hers.
    const guest = (await send('POST', '/api/members', { displayName: 'Guest' }, 201)).member;
    await send('PATCH', `/api/members/${kid.id}`, { displayName: 'Sara Ali' }, 200);
    await send('POST', '/api/members', { displayName: '' }, 400);
    await get('/api/members');
    // Caring together: the other account accepts a code, is revoked, joins again and leaves.
    const asOther = { authorization: `Bearer ${otherSession.tokens.accessToken}` };
    const byOther = (method: string, url: string, body: unknown, expected: number) =>
      check({ method, url, body, headers: asOther }, expected);
    // Creates a new code on each call, which the steps below need because an accepted or withdrawn
    // code cannot serve another acceptance.
    const invite = () => send('POST', `/api/members/${kid.id}/invitations`, undefined, 201);
    const first = (await invite()).invitation;
    await byOther('GET', `/api/invitations/${first.code}`, undefined, 200);
    await byOther('POST', '/api/invitations/accept', { code: first.code }, 200);
    await byOther('POST', '/api/invitations/accept', { code: 'ZZZZ-ZZZZ' }, 404);
    await send('POST', `/api/members/${me.selfMemberId}/invitations`, undefined, 409);
    await send('PATCH', `/api/members/${kid.id}/alerts`, { missedDoses: true }, 200);
    await get('/api/members');
    const withdrawn = (await invite()).invitation;
    await send('DELETE', `/api/members/${kid.id}/invitations/${withdrawn.code}`, undefined, 204);
    const caregiver = `/api/members/${kid.id}/caregivers/${otherSession.user.id}`;
    await send('DELETE', caregiver, undefined, 204);
    await byOther(
      'POST',
      '/api/invitations/accept',
      { code: (await invite()).invitation.code },
      200,
    );
    // Depends on the second acceptance just above: after the removal by the owner there would be
    // no share left to end, and the answer would be 404.
    await byOther('DELETE', `/api/members/${kid.id}/share`, undefined, 204);
    await check({ method: 'GET', url: '/api/events', stream: true }, 200);
    await send('DELETE', `/api/members/${guest.id}`, undefined, 204);
    await send('DELETE', `/api/members/${me.selfMemberId}`, undefined, 409);
    await get('/api/medications?memberId=nobody', 404);

    // Medicines and doses.
    const forKid = { memberId: kid.id };
    const warfarin = await send(
      'POST',
      '/api/medications',
      medicineBody('Warfarin', ['08:00', '20:00'], { ...forKid, startDate: '2025-03-01' }),
      201,
    );
    // Sara already takes Warfarin, so the first attempt meets a conflict. The same body with
    // acceptRisk then goes through, which exercises both answers.
    const aspirinBody = medicineBody('Aspirin', ['09:00'], forKid);
    const conflict = await send('POST', '/api/medications', aspirinBody, 409);
    assert.ok(conflict.conflicts.length > 0);
    const aspirin = await send(
      'POST',
      '/api/medications',
      { ...aspirinBody, acceptRisk: true },
      201,
    );
    const aspirinUrl = `/api/medications/${aspirin.id}`;
    await send('PATCH', aspirinUrl, { notes: 'after food', strength: '81 mg' }, 200);
    await send('PATCH', aspirinUrl, { times: ['25:00'] }, 400);
    await get(`/api/medications?memberId=${kid.id}`);
    await get(`/api/medications/today?memberId=${kid.id}`);
    const taken = `/api/medications/${warfarin.id}/taken`;
    await send('POST', taken, { time: '08:00' }, 201);
    // Recording the same 08:00 dose again answers 200 instead of 201: the repeat is accepted but
    // nothing new is reported as created.
    await send('POST', taken, { time: '08:00' }, 200);
    await send('POST', '/api/medications/nothing/taken', { time: '08:00' }, 404);
    await get(`/api/medications/${warfarin.id}/history?days=30`);
    await get(`/api/medications/${warfarin.id}/history?days=0`, 400);
    const interactionCheck = { name: 'Ibuprofen', times: ['08:00'], ...forKid };
    await send('POST', '/api/medications/interactions/check', interactionCheck, 200);
    const suggest = { name: 'Metformin', form: 'tablet' };
    await send('POST', '/api/medications/suggest-schedule', suggest, 200);
    const recognize = '/api/medications/recognize';
    const recognized = await upload(recognize, [photo('file')], 200);
    await upload(recognize, [photo('file', 'blank')], 422);
    const text = {
      name: 'file',
      filename: 'a.txt',
      contentType: 'text/plain',
      data: Buffer.from('a'),
    };
    await upload(recognize, [text], 415);
    // The image itself is fine; it is the form field, called other instead of file, that is
    // refused.
    await upload(recognize, [photo('other')], 400);
    // The token from the recognized photo ties that picture to the new medicine, which is why the
    // answer then has a boxImageUrl to fetch.
    const panadol = medicineBody('Panadol', ['12:00'], { photoToken: recognized.photoToken });
    const boxed = await send('POST', '/api/medications', panadol, 201);
    await get(boxed.boxImageUrl);
    await get('/api/medications/photos/nothing', 404);
    await get('/api/reminders');

    // Readings and scores.
    const pressure = {
      type: 'BLOOD_PRESSURE',
      value: 120,
      value2: 80,
      unit: 'mmHg',
      measuredAt: '2025-03-10T08:00:00Z',
      source: 'manual',
      mealContext: 'FASTING',
      note: 'morning',
    };
    const reading = await send('POST', '/api/readings', pressure, 201);
    const glucose = { type: 'GLUCOSE', value: 95, unit: 'mg/dL', measuredAt: '2025-03-10T07:00Z' };
    await send('POST', '/api/readings', glucose, 201);
    // The value stays the same and only the unit changes, to one that belongs to blood pressure,
    // so the refusal is about the pairing.
    await send('POST', '/api/readings', { ...glucose, unit: 'mmHg' }, 400);
    await get('/api/readings?page=1&pageSize=50');
    await get('/api/readings/series?type=BLOOD_PRESSURE&days=7');
    await get('/api/readings/series?type=GLUCOSE&days=7');
    await send('DELETE', `/api/readings/${reading.id}`, undefined, 204);
    await get('/api/insights/today');
    await get(`/api/insights/scores?memberId=${kid.id}`);

    // Activity, devices and their reminders.
    const walk = await send('POST', '/api/activity', { minutes: 30, types: ['walking'] }, 201);
    await get('/api/activity?days=14');
    await send('DELETE', `/api/activity/${walk.id}`, undefined, 204);
    const reminderBody = { times: ['17:30'], ...forKid };
    const reminder = (await send('POST', '/api/activity-reminders', reminderBody, 201))
      .activityReminder;
    const reminderUrl = `/api/activity-reminders/${reminder.id}`;
    await send('PATCH', reminderUrl, { enabled: false }, 200);
    await get(`/api/activity-reminders?memberId=${kid.id}`);
    await send('DELETE', reminderUrl, undefined, 204);
    const productId = products.products[0].id;
    // This device comes from a store product found at the start, while the scale below is
    // described by hand, so both forms of the body are covered.
    const meter = (await send('POST', '/api/devices', { productId }, 201)).device;
    const scaleBody = { name: 'Scale', capabilities: ['WEIGHT'] };
    const scale = (await send('POST', '/api/devices', scaleBody, 201)).device;
    await send('POST', '/api/devices', { productId: 'nothing' }, 404);
    await get('/api/devices');
    // The parameter is taken from the meter's own capabilities, so the test asks for something the
    // device can measure.
    const testBody = { deviceId: meter.id, parameter: meter.capabilities[0], times: ['09:00'] };
    const deviceTest = (await send('POST', '/api/device-tests', testBody, 201)).deviceTest;
    const testUrl = `/api/device-tests/${deviceTest.id}`;
    await send('PATCH', testUrl, { endDate: '2025-04-01', importantAlarm: true }, 200);
    await get('/api/device-tests');
    // Read a second time because a device test now exists, which was not so at the first read; its
    // part of the snapshot is checked with content. It has to happen before the test is deleted.
    await get('/api/reminders');
    await send('DELETE', testUrl, undefined, 204);
    await send('PATCH', `/api/devices/${scale.id}`, { status: 'PAUSED' }, 200);
    await send('DELETE', `/api/devices/${scale.id}`, undefined, 204);

    // Health profile, records and their extraction.
    await get('/api/health-profile');
    await send('PUT', '/api/health-profile/answers/smoking', { values: ['never'] }, 200);
    await send('PUT', '/api/health-profile/answers/nothing', { values: [] }, 404);
    const extract = '/api/background/extract';
    const lab = { name: 'pdf', filename: 'lab.pdf', contentType: 'application/pdf' };
    const draft = await upload(extract, [{ ...lab, data: await labReportPdf() }], 200);
    await upload(extract, [photo('files'), { name: 'source', value: 'camera' }], 200);
    await upload(extract, [photo('files', 'blank'), { name: 'source', value: 'gallery' }], 422);
    // Eleven photos of 29 bytes are just 319 bytes of image data, so it is the number of files
    // that leads to 413.
    await upload(
      extract,
      Array.from({ length: 11 }, () => photo('files')),
      413,
    );
    await send('POST', extract, { url: 'ftp://example.com/a.pdf' }, 400);
    const { draftId, title, type, documentDate, summary, keyPoints } = draft;
    const saved = { title, type, documentDate, summary, keyPoints, draftId };
    const record = await send('POST', '/api/background/records', saved, 201);
    // Saving used the draft up, so the same body finds nothing the second time and answers 404. A
    // draft that has merely expired answers 410, as shown further down.
    await send('POST', '/api/background/records', saved, 404);
    const typed = { title: 'Typed', type: 'checkup', ...forKid };
    await send('POST', '/api/background/records', typed, 201);
    const recordUrl = `/api/background/records/${record.id}`;
    await send('PATCH', recordUrl, { titleAlt: 'تحليل الدم' }, 200);
    await get('/api/background/records');
    await get(recordUrl);
    await send('DELETE', recordUrl, undefined, 204);

    // Reports.
    const range = 'from=2025-03-01&to=2025-03-10';
    const arabic = { 'accept-language': 'ar' };
    const pdf = await check(
      { method: 'GET', url: `/api/reports/pdf?${range}`, headers: arabic },
      200,
    );
    // PDF files begin with these five characters, which shows that the route sent a document and
    // not an error text under that media type.
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    await get('/api/reports/pdf?from=2025-03-10&to=2025-03-01', 400);
    const email = { from: '2025-03-01', to: '2025-03-10', memberId: null, locale: 'en' };
    await send('POST', '/api/reports/pdf/email', email, 200);

    // Out of reach: the database, then the mail.
    const lost = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
    // The cast allows methods to be replaced by name. Each replacement is a property set on the
    // object itself, lying over the original method.
    const db = server.db as unknown as Record<string, unknown>;
    const queries = ['all', 'tuples', 'run'];
    for (const name of queries)
      db[name] = async () => {
        throw lost;
      };
    await open('GET', '/api/health', undefined, 503);
    await get('/api/medications', 503);
    // Deleting the replacement uncovers the original method again. Without this, each later step
    // that reaches the database would fail.
    for (const name of queries) delete db[name];
    const outbox = server.outbox as unknown as Record<string, unknown>;
    outbox.send = async () => {
      throw new Error('the mail server is down');
    };
    await open('POST', '/api/auth/otp/request', { channel: 'EMAIL', destination: other }, 503);
    delete outbox.send;

    // A draft kept past its half hour.
    const late = await upload(extract, [{ ...lab, data: await labReportPdf() }], 200);
    // 31 minutes are 1,860,000 ms, one minute past the draft's life. The access token was given 24
    // hours at the start, so the next call is still signed in and fails for the draft alone.
    server.clock.advance(31 * 60_000);
    await send('POST', '/api/background/records', { ...saved, draftId: late.draftId }, 410);

    // The end of things.
    await send('DELETE', aspirinUrl, undefined, 204);
    // Sara still has Warfarin and a typed record at this point and is refused with 409, while the
    // guest, who had neither, could be deleted above.
    await send('DELETE', `/api/members/${kid.id}`, undefined, 409);
    await send('DELETE', '/api/account', { confirm: 'no' }, 400);
    // Has to stay the last successful call: once the account is gone, its token answers 401, as
    // the next line confirms.
    await send('DELETE', '/api/account', { confirm: 'DELETE' }, 204);
    await get('/api/me', 401);

    // A new documented route fails here until the story above contains a successful call for it.
    const missing = [...documentedRoutes(document)].filter((route) => !exercised.has(route));
    assert.deepEqual(missing, [], 'routes without a successful request in this table');
    // The same holds for refusals: each status in the shared list must have been met by at least
    // one call above.
    const unseen = REFUSAL_STATUSES.filter((status) => !refused.has(status));
    assert.deepEqual(unseen, [], 'refusals no request in this table met');
  });
});
