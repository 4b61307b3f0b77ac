/** A button pressed on one of the components' notifications, in the app's own terms. */
export type ShadeResponse = {
  /** The notification's identifier. */
  identifier: string;
  /** The button's identifier; the library's default identifier for a tap on the notification. */
  action: string;
  /** When the notification was shown, epoch ms. */
  shownAtMs: number;
  title: string;
  body: string;
  data: Record<string, unknown>;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readContentData(content: Record<string, unknown>): Record<string, unknown> {
  if (isRecord(content.data)) return content.data;
  // A background task receives the data as JSON text.
  if (typeof content.dataString === 'string') {
    try {
      const data: unknown = JSON.parse(content.dataString);
      if (isRecord(data)) return data;
    } catch {
      // Unreadable data belongs to no component.
    }
  }
  return {};
}

/**
 * Reads a notification response as a listener receives it or as a background task's payload
 * carries it; null for anything else (a received notification, an unreadable payload).
 */
export function readShadeResponse(value: unknown): ShadeResponse | null {
  if (!isRecord(value) || typeof value.actionIdentifier !== 'string') return null;
  const notification = value.notification;
  if (!isRecord(notification) || !isRecord(notification.request)) return null;
  const { request } = notification;
  const content = isRecord(request.content) ? request.content : {};
  if (typeof request.identifier !== 'string') return null;
  return {
    identifier: request.identifier,
    action: value.actionIdentifier,
    shownAtMs: typeof notification.date === 'number' ? notification.date : 0,
    title: typeof content.title === 'string' ? content.title : '',
    body: typeof content.body === 'string' ? content.body : '',
    data: readContentData(content),
  };
}
