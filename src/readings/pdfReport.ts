import { API_BASE, getAccessToken } from '@/core/api';
import { cacheDir, writeBase64 } from '@/platform/files';
import { bytesToBase64 } from '@/platform/files/virtual/base64';
import { isSharingAvailable, shareFile } from '@/platform/pickers';

const PDF_MIME = 'application/pdf';
const SHARE_TITLE = 'Quellam report';
const PDF_SIGNATURE = '%PDF-';

/** The report's address; `memberId` only for a family member, percent-encoded. */
export function reportPdfUrl(from: string, to: string, memberId: string | null): string {
  const member = memberId ? `&memberId=${encodeURIComponent(memberId)}` : '';
  return `${API_BASE}/reports/pdf?from=${from}&to=${to}${member}`;
}

/** One file per range: a later download of the same range replaces it. */
export function reportFileName(from: string, to: string): string {
  return `quellam-report-${from}_${to}.pdf`;
}

function startsWithPdfSignature(bytes: Uint8Array): boolean {
  return [...PDF_SIGNATURE].every((char, index) => bytes[index] === char.charCodeAt(0));
}

/** True when the phone can store and share a PDF; false on any error. */
export async function pdfShareAvailable(): Promise<boolean> {
  try {
    return cacheDir() !== '' && (await isSharingAvailable());
  } catch {
    return false;
  }
}

export type PdfReportOptions = {
  /** The interface language, which the report is written in. */
  locale?: 'en' | 'ar';
};

/**
 * Downloads the member's report for the range (local dates "YYYY-MM-DD"), stores it in the cache
 * and opens the share sheet; resolves once the sheet has closed. Fails with "unavailable",
 * "unauthorized", "API " + status, "empty", "not a PDF" or the sharing failure.
 */
export async function downloadAndSharePdf(
  from: string,
  to: string,
  memberId: string | null,
  { locale = 'en' }: PdfReportOptions = {},
): Promise<void> {
  if (!(await pdfShareAvailable())) throw new Error('unavailable');
  const token = await getAccessToken();
  if (!token) throw new Error('unauthorized');
  const response = await globalThis.fetch(reportPdfUrl(from, to, memberId), {
    headers: { authorization: `Bearer ${token}`, 'accept-language': locale },
  });
  if (response.status < 200 || response.status > 299) throw new Error(`API ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0) throw new Error('empty');
  if (!startsWithPdfSignature(bytes)) throw new Error('not a PDF');
  const path = `${cacheDir()}${reportFileName(from, to)}`;
  await writeBase64(path, bytesToBase64(bytes));
  const shared = await shareFile(path, { mimeType: PDF_MIME, dialogTitle: SHARE_TITLE });
  if (shared.status === 'error') throw new Error(shared.message);
  if (shared.status === 'unavailable') throw new Error('unavailable');
}
