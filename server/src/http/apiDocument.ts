/**
 * The API document (OpenAPI 3.1) at GET /api/openapi.json, written at start from the routes'
 * own descriptions and schemas. Routes outside /api (the web build, development pages) are
 * not part of it.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { z } from 'zod';
import { REFUSALS, type RefusalStatus } from './errorAnswers.js';
import { jsonSchemaOf, type JsonSchema } from './jsonSchema.js';
import type { AnswerDoc, RouteDoc } from './routeDocs.js';

const API_DOCUMENT_PATH = '/api/openapi.json';
/**
 * Has no trailing slash: the route filter adds one, so "/apiary" would not match, and the tag and
 * operation id cut the prefix off by its length, relying on each collected URL starting with it.
 */
const API_PREFIX = '/api';

interface DocumentedRoute {
  method: string;
  url: string;
  doc: RouteDoc;
  signedIn: boolean;
}

/**
 * `authenticate` must be the very function the routes list as their pre-handler, because it is
 * found by identity.
 */
export interface ApiDocumentOptions {
  /** The pre-handler that admits signed-in callers only. */
  authenticate: unknown;
  version: string;
}

/**
 * Used for answers given as a bare zod schema, which brings no description of its own.
 */
const SUCCESS_DESCRIPTIONS: Record<number, string> = {
  200: 'OK.',
  201: 'Created.',
  204: 'Done; no body.',
};

/** What a parameter of that name means wherever it occurs. */
const PARAMETER_NOTES: Record<string, string> = {
  memberId: "A family member of the account; the account holder's own data when left out.",
};

/**
 * Describes the document's own answer in the document; the handler sends its prepared text without
 * parsing it against this.
 */
const DocumentAnswer = z.object({
  openapi: z.literal('3.1.0'),
  info: z.record(z.string(), z.unknown()),
  paths: z.record(z.string(), z.unknown()),
  components: z.record(z.string(), z.unknown()),
});

/**
 * Collects the routes registered after it and serves their document. Call it before the
 * API routes are registered.
 */
export function installApiDocument(app: FastifyInstance, options: ApiDocumentOptions): void {
  // Filled as routes register and read once, when the server is ready.
  const routes: DocumentedRoute[] = [];
  // Fastify calls this hook only for routes registered after it, hence the call order. The
  // document's own route is added below it and so is listed too.
  app.addHook('onRoute', (route) => {
    const doc = route.config?.doc;
    if (!doc || !route.url.startsWith(`${API_PREFIX}/`)) return;
    for (const method of [route.method].flat()) {
      // Fastify can add a HEAD route beside each GET, which would repeat the same description.
      if (method === 'HEAD') continue;
      routes.push({
        method,
        url: route.url,
        doc,
        signedIn: runsBefore(route, options.authenticate),
      });
    }
  });

  // The handler reads this variable at request time, so it sends the text that onReady put here
  // after the route was registered.
  let text = '';
  app.addHook('onReady', async () => {
    // Building here, after registration, sees all collected routes; a schema that cannot be
    // converted fails the start instead of a request.
    text = JSON.stringify(apiDocument(routes, options.version));
  });
  app.get(
    API_DOCUMENT_PATH,
    {
      config: {
        doc: {
          summary: 'This document: every route of the API, its inputs and its answers',
          answers: { 200: DocumentAnswer },
          database: false,
        },
      },
    },
    async (_request, reply) => reply.type('application/json; charset=utf-8').send(text),
  );
}

function runsBefore(route: RouteOptions, handler: unknown): boolean {
  // `preHandler` may be absent, one function or an array. A wrapped copy of the handler, or one
  // added by a hook, does not count.
  return [route.preHandler ?? []].flat().includes(handler as never);
}

function apiDocument(routes: readonly DocumentedRoute[], version: string) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    // "/api/medications/:id/taken" becomes "/api/medications/{id}/taken", the form OpenAPI uses.
    const path = route.url.replace(/:(\w+)/g, '{$1}');
    // Methods of one URL share a path entry, so GET and POST sit side by side.
    (paths[path] ??= {})[route.method.toLowerCase()] = operation(route);
  }
  return {
    openapi: '3.1.0' as const,
    info: {
      title: 'Quellam API',
      version,
      description:
        'The REST API of the Quellam server. Rules, limits and time zones are described in the server README.',
    },
    paths,
    components: {
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          bearerFormat: 'JWT',
          description:
            'The access token of POST /api/auth/password/login, /api/auth/otp/verify or /api/auth/refresh.',
        },
      },
    },
  };
}

function operation({ method, url, doc, signedIn }: DocumentedRoute) {
  const parameters = [...parametersOf(doc.params, 'path'), ...parametersOf(doc.query, 'query')];
  // In `security`, an empty list means no token is needed, and an empty object beside `bearer`
  // makes the token optional. The tag is the first segment after the prefix: "medications" for
  // "/api/medications/:id".
  return {
    operationId: operationId(method, url),
    summary: doc.summary,
    ...(doc.description ? { description: doc.description } : {}),
    tags: [url.slice(API_PREFIX.length + 1).split('/')[0]],
    security: signedIn ? [{ bearer: [] }] : doc.optionalAuth ? [{}, { bearer: [] }] : [],
    ...(parameters.length > 0 ? { parameters } : {}),
    ...requestBodyOf(doc),
    responses: responsesOf(doc, signedIn),
  };
}

function parametersOf(schema: z.ZodObject | undefined, where: 'path' | 'query') {
  if (!schema) return [];
  // The input side matters here: a field with a default may be left out by the caller, so it is
  // not required.
  const json = jsonSchemaOf(schema, 'input');
  const properties = (json.properties ?? {}) as Record<string, JsonSchema>;
  const required = new Set((json.required ?? []) as string[]);
  // OpenAPI demands that path parameters be required, whatever the schema says.
  return Object.entries(properties).map(([name, property]) => ({
    name,
    in: where,
    ...(PARAMETER_NOTES[name] ? { description: PARAMETER_NOTES[name] } : {}),
    required: where === 'path' || required.has(name),
    schema: property,
  }));
}

function requestBodyOf(doc: RouteDoc) {
  const content: Record<string, unknown> = {};
  if (doc.body) content['application/json'] = { schema: jsonSchemaOf(doc.body, 'input') };
  if (doc.form) content['multipart/form-data'] = { schema: jsonSchemaOf(doc.form, 'input') };
  // Past this check a body or a form exists, so when `form` is undefined `doc.body` is set.
  if (Object.keys(content).length === 0) return {};
  // An empty JSON body counts as `{}`: the body is optional when `{}` is accepted.
  const required = doc.form !== undefined || !doc.body!.safeParse({}).success;
  return { requestBody: { required, content } };
}

function refusalsOf(doc: RouteDoc, signedIn: boolean): Set<RefusalStatus> {
  const statuses = new Set<RefusalStatus>(doc.refusals);
  if (signedIn) statuses.add(401);
  if (doc.params || doc.query || doc.body || doc.form) statuses.add(400);
  // Any path parameter can name something missing, and so can a `memberId` in the query or body.
  if (doc.params || namesMember(doc.query) || namesMember(doc.body)) statuses.add(404);
  if (doc.database !== false) statuses.add(503);
  return statuses;
}

function namesMember(schema: z.ZodType | undefined): boolean {
  // Only a top-level field of a plain object schema is seen, not one inside a union or a nested
  // object.
  return schema instanceof z.ZodObject && 'memberId' in schema.shape;
}

function responsesOf(doc: RouteDoc, signedIn: boolean) {
  const responses: Record<string, unknown> = {};
  for (const [status, answer] of Object.entries(doc.answers)) {
    // A bare schema under 200 is described as "OK."; one under 409 has no entry there and becomes
    // "Refused.".
    const { description, json, file } =
      answer instanceof z.ZodType
        ? { description: SUCCESS_DESCRIPTIONS[Number(status)] ?? 'Refused.', json: answer }
        : (answer as AnswerDoc);
    // With neither `json` nor `file` there is no content, as for a 204.
    responses[status] = {
      description,
      ...(json ? { content: { 'application/json': { schema: jsonSchemaOf(json) } } } : {}),
      ...(file ? { content: fileContent(file) } : {}),
    };
  }
  for (const status of refusalsOf(doc, signedIn)) {
    // An answer the route describes itself wins over the shared refusal of that status.
    if (responses[status]) continue;
    const refusal = REFUSALS[status];
    responses[status] = {
      description: refusal.description,
      ...(refusal.headers ? { headers: refusal.headers } : {}),
      content: { 'application/json': { schema: jsonSchemaOf(refusal.body) } },
    };
  }
  return Object.fromEntries(Object.entries(responses).sort(([a], [b]) => Number(a) - Number(b)));
}

function fileContent(mediaTypes: readonly string[]) {
  return Object.fromEntries(
    mediaTypes.map((type) => [type, { schema: { type: 'string', contentMediaType: type } }]),
  );
}

/** "post" and "/api/medications/:id/taken" give "postMedicationsIdTaken". */
function operationId(method: string, url: string): string {
  // The text before the leading slash splits off as an empty word, which the filter drops.
  const words = url
    .slice(API_PREFIX.length)
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  // Only first letters are raised, so "memberId" gives "MemberId".
  return [
    method.toLowerCase(),
    ...words.map((word) => word[0]!.toUpperCase() + word.slice(1)),
  ].join('');
}
