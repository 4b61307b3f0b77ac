/** The service's public web site: its server, the download page, the privacy page. */
export const SERVICE_SITE_URL = 'https://quellam.app';

/** The privacy policy in the interface's language. */
export function privacyPageUrl(locale: 'en' | 'ar'): string {
  return `${SERVICE_SITE_URL}/${locale === 'ar' ? 'ar' : 'en'}/privacy`;
}
