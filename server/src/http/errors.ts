/**
 * The Arabic text of a refusal that brings none of its own, by status: the clients show the
 * server's text in the interface's language, and an English sentence in an Arabic screen is no
 * answer.
 */
const ARABIC_BY_STATUS: Readonly<Record<number, string>> = {
  400: 'بعض البيانات المرسلة غير صالحة، راجعها ثم حاول مرة أخرى',
  401: 'انتهت الجلسة، سجّل الدخول مرة أخرى',
  403: 'لا يمكنك الوصول إلى هذا',
  404: 'لم يتم العثور على المطلوب',
  409: 'تعارض هذا التغيير مع البيانات المحفوظة',
  410: 'لم يعد هذا متاحًا',
  413: 'الملف أكبر من المسموح',
  415: 'نوع الملف غير مدعوم',
  422: 'تعذّرت قراءة هذا المستند',
  429: 'محاولات كثيرة، حاول مرة أخرى لاحقًا',
  503: 'الخدمة مشغولة الآن، حاول مرة أخرى بعد قليل',
};
const ARABIC_FALLBACK = 'تعذّر إتمام الطلب، حاول مرة أخرى';

/** An answer other than success, carrying the status and the JSON body to send. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: Record<string, unknown>;

  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.body = { message, messageAr: ARABIC_BY_STATUS[status] ?? ARABIC_FALLBACK, ...extra };
  }

  /** The name Fastify reads when an error passes through its own machinery. */
  get statusCode(): number {
    return this.status;
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(400, message, extra);
export const unauthorized = (message = 'unauthorized') => new HttpError(401, message);
export const notFound = (what = 'resource') => new HttpError(404, `${what} not found`);
export const conflict = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(409, message, extra);
export const tooManyRequests = (retryAfterSeconds: number) =>
  new HttpError(429, 'too many attempts, try again later', {
    messageAr: 'محاولات كثيرة، حاول مرة أخرى لاحقًا',
    retryAfterSeconds,
  });
