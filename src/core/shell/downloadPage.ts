import { openUrl } from '@/platform/system';

/** The service's public web site. */
export const SERVICE_SITE_URL = 'https://quellam.app';
export const DOWNLOAD_PAGE_URL = `${SERVICE_SITE_URL}/get-app`;

/** Opens the download page in the browser; when none can open it, nothing happens. */
export function openDownloadPage(): void {
  openUrl(DOWNLOAD_PAGE_URL).catch(() => undefined);
}
