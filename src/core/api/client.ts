import {
  filePart,
  LocalFileError,
  supportsMultipartUpload,
  uploadMultipart,
} from '@/platform/files';

import { API_BASE } from './config';
import { NetworkError, unauthorizedError } from './errors';
import { ensureAccessToken } from './session';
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

/**
 * Sends with a usable token; after a 401 renews once (whatever the token's expiry) and sends
 * once more. The second answer is final.
 */
async function sendAuthenticated(send: (token: string) => Promise<RawAnswer>): Promise<RawAnswer> {
  const token = await ensureAccessToken();
  if (!token) throw unauthorizedError();
  const first = await send(token);
  if (first.status !== 401) return first;
  const renewed = await ensureAccessToken('renew');
  if (!renewed) throw unauthorizedError();
  return send(renewed);
}

/**
 * Sends a JSON request to the server. Resolves to the parsed answer (null when the body is
 * empty or not JSON); `T` names what the server answers. Raises `ApiError`, `NetworkError`
 * or `TimeoutError`.
 */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const { method = 'GET', auth = false, body } = options;
  const send = (token: string | null) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = bearer(token);
    return fetchWithTimeout(`${API_BASE}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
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
  const answer = await sendAuthenticated(async (token) =>
    streamed
      ? streamUpload(url, token, onlyFile, fieldName, fields)
      : fetchWithTimeout(url, {
          method: 'POST',
          headers: { authorization: bearer(token) },
          body: await buildForm(files, fieldName, fields),
        }),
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
