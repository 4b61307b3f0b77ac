import { SERVICE_SITE_URL } from '@/core/serviceSite';
import { openUrl } from '@/platform/system';

export const DOWNLOAD_PAGE_URL = `${SERVICE_SITE_URL}/get-app`;

/** Opens the download page in the browser; when none can open it, nothing happens. */
export function openDownloadPage(): void {
  openUrl(DOWNLOAD_PAGE_URL).catch(() => undefined);
}
