/** The service's public web site: its server, the download page, the privacy page. */
export const SERVICE_SITE_URL = 'https://quellam.app';
