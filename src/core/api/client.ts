import {
  filePart,
  LocalFileError,
  supportsMultipartUpload,
  uploadMultipart,
} from '@/platform/files';

import { API_BASE } from './config';
import { NetworkError, unauthorizedError } from './errors';
import { ensureAccessToken, sessionScope, type SessionScope } from './session';
import { fetchWithTimeout, settle, type RawAnswer } from './transport';

export type ApiOptions = {
  /** Defaults to "GET". */
  method?: string;
  /** Send the bearer token, renewing it when needed. */
  auth?: boolean;
  /** Any JSON value; sent as the JSON text when given. */
  body?: unknown;
};

/** A local file to upload. An empty `type` is sent as "image/jpeg". */
export type UploadFile = { uri: string; name: string; type: string };

const DEFAULT_UPLOAD_TYPE = 'image/jpeg';

const bearer = (token: string) => `Bearer ${token}`;

type AuthenticatedSend = (token: string, sessionEnded: AbortSignal) => Promise<RawAnswer>;

/** An answer that arrives after its session ended belongs to nobody on this phone now. */
function current(answer: RawAnswer, scope: SessionScope): RawAnswer {
  if (!scope.isCurrent()) throw unauthorizedError();
  return answer;
}

/**
 * Sends with a usable token; after a 401 renews once (whatever the token's expiry) and sends
 * once more. The second answer is final. A session that ends meanwhile cancels the request.
 */
async function sendAuthenticated(send: AuthenticatedSend): Promise<RawAnswer> {
  const scope = sessionScope();
  const token = await ensureAccessToken();
  if (!token || !scope.isCurrent()) throw unauthorizedError();
  const first = current(await send(token, scope.signal), scope);
  if (first.status !== 401) return first;
  const renewed = await ensureAccessToken('renew');
  if (!renewed || !scope.isCurrent()) throw unauthorizedError();
  return current(await send(renewed, scope.signal), scope);
}

/**
 * Sends a JSON request to the server. Resolves to the parsed answer (null when the body is
 * empty or not JSON); `T` names what the server answers. Raises `ApiError`, `NetworkError`
 * or `TimeoutError`.
 */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const { method = 'GET', auth = false, body } = options;
  const send = (token: string | null, sessionEnded?: AbortSignal) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = bearer(token);
    return fetchWithTimeout(
      `${API_BASE}${path}`,
      { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
      sessionEnded,
    );
  };
  const answer = auth ? await sendAuthenticated(send) : await send(null);
  return settle(answer) as T;
}

async function streamUpload(
  url: string,
  token: string,
  file: UploadFile,
  fieldName: string,
  fields: Record<string, string>,
): Promise<RawAnswer> {
  try {
    const { status, body } = await uploadMultipart({
      url,
      file: { ...file, type: file.type || DEFAULT_UPLOAD_TYPE },
      fieldName,
      headers: { authorization: bearer(token) },
      fields,
    });
    return { status, text: body };
  } catch (error) {
    // Only an upload that got no answer is a network failure; a missing file is not "offline".
    if (error instanceof LocalFileError) throw error;
    throw new NetworkError(error);
  }
}

async function buildForm(
  files: readonly UploadFile[],
  fieldName: string,
  fields: Record<string, string>,
): Promise<FormData> {
  const parts = await Promise.all(
    files.map((file) => filePart({ ...file, type: file.type || DEFAULT_UPLOAD_TYPE })),
  );
  const form = new FormData();
  parts.forEach((part, index) => {
    if (part instanceof Blob) form.append(fieldName, part, files[index]?.name);
    // On the phone the part is a file description ({ uri, name, type }) that the native
    // form encoder reads from storage itself.
    else form.append(fieldName, part as unknown as Blob);
  });
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

async function upload<T>(
  path: string,
  files: readonly UploadFile[],
  fieldName: string,
  fields: Record<string, string>,
): Promise<T> {
  const url = `${API_BASE}${path}`;
  const [onlyFile] = files;
  const streamed = files.length === 1 && onlyFile !== undefined && supportsMultipartUpload();
  const answer = await sendAuthenticated(async (token, sessionEnded) =>
    streamed
      ? streamUpload(url, token, onlyFile, fieldName, fields)
      : fetchWithTimeout(
          url,
          {
            method: 'POST',
            headers: { authorization: bearer(token) },
            body: await buildForm(files, fieldName, fields),
          },
          sessionEnded,
        ),
  );
  return settle(answer) as T;
}

/** Uploads one file as the multipart part "file" (POST, authenticated). */
export function apiUpload<T = unknown>(path: string, file: UploadFile): Promise<T> {
  return upload<T>(path, [file], 'file', {});
}

/**
 * Uploads files (each a part under `fieldName`, in order) followed by the text fields (in
 * order) as one multipart POST, authenticated.
 */
export function apiUploadMulti<T = unknown>(
  path: string,
  files: readonly UploadFile[],
  fields: Record<string, string> = {},
  fieldName = 'files',
): Promise<T> {
  return upload<T>(path, files, fieldName, fields);
}
