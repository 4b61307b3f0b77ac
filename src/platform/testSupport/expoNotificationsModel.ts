/**
 * An in-memory model of expo-notifications on Android, for the phone variants' tests (jest maps
 * the package here). It keeps the library's own rules, read from its Android sources:
 *
 * - a request scheduled under an identifier already scheduled replaces it; a date trigger in the
 *   past is dropped without an error; a daily trigger is scheduled again after it fires;
 * - a channel is immutable once created: creating it again changes only its name and
 *   description, and may only lower its importance;
 * - a notification is shown under its request's identifier, so a second one with the same
 *   identifier replaces it in the shade; pressing an action does not remove it;
 * - in the foreground a notification is shown only when the handler set with
 *   `setNotificationHandler` says so ("not to show" when none is set);
 * - an action press with `opensAppToForeground: false` while the app is not in the foreground
 *   runs the tasks registered with `registerTaskAsync` (the bundle is loaded headless when the
 *   app was killed), their payload carrying the data as `dataString`; it then reaches the
 *   response listeners, or waits in the process's memory until one is added, and is lost with
 *   the process;
 * - exact alarms are used only while the phone grants them; revoking them stops the app and
 *   drops its exact alarms, which the library's own list still holds.
 *
 * The state of the phone (scheduled, shown, channels, categories, permission) outlives the app's
 * process: `kill()` drops only what lived in the process (handler, listeners, tasks defined).
 */

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}
export enum AndroidNotificationVisibility {
  UNKNOWN = 0,
  PUBLIC = 1,
  PRIVATE = 2,
  SECRET = 3,
}
export enum AndroidAudioUsage {
  UNKNOWN = 0,
  MEDIA = 1,
  ALARM = 4,
  NOTIFICATION = 5,
}
export enum AndroidAudioContentType {
  UNKNOWN = 0,
  SONIFICATION = 4,
}
export enum AndroidNotificationPriority {
  MIN = 'min',
  LOW = 'low',
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}
export enum SchedulableTriggerInputTypes {
  CALENDAR = 'calendar',
  DAILY = 'daily',
  WEEKLY = 'weekly',
  MONTHLY = 'monthly',
  YEARLY = 'yearly',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}
export enum BackgroundNotificationTaskResult {
  NewData = 0,
  NoData = 1,
  Failed = 2,
}

type Json = Record<string, unknown>;
type Content = Json & { data?: Json; title?: string | null; body?: string | null };
type StoredTrigger =
  | { type: 'date'; value: number; repeats: false; channelId: string | null }
  | { type: 'daily'; hour: number; minute: number; channelId: string | null }
  | { type: 'channel'; channelId: string | null };
export type ModelRequest = { identifier: string; content: Content; trigger: StoredTrigger | null };
export type ModelNotification = { date: number; request: ModelRequest };
type Response = { actionIdentifier: string; notification: ModelNotification };
type Action = {
  identifier: string;
  buttonTitle: string;
  options?: { opensAppToForeground?: boolean };
};
type Category = { identifier: string; actions: Action[] };
export type ModelChannel = Json & { id: string; name: string; importance: number };
type Behavior = { shouldShowBanner?: boolean; shouldShowList?: boolean; shouldShowAlert?: boolean };
type Handler = { handleNotification: (n: ModelNotification) => Promise<Behavior> };
type TaskExecutor = (body: { data: unknown; error: null; executionInfo: Json }) => unknown;
export type AppState = 'foreground' | 'background' | 'killed';

type Process = {
  state: AppState;
  handler: Handler | null;
  receivedListeners: Set<(n: ModelNotification) => void>;
  responseListeners: Set<(r: Response) => void>;
  pendingResponses: Response[];
  lastResponse: Response | null;
  tasks: Map<string, TaskExecutor>;
};

type Device = {
  permission: { granted: boolean; canAskAgain: boolean };
  answerOnRequest: boolean;
  exactAlarms: boolean;
  channels: Map<string, ModelChannel>;
  categories: Map<string, Category>;
  /** `armed` false: the library still lists it, but Android dropped its alarm. */
  scheduled: Map<string, { request: ModelRequest; exact: boolean; at: number; armed: boolean }>;
  presented: Map<string, ModelNotification>;
  /** Task names registered for notifications; the registration outlives the process. */
  notificationTasks: Set<string>;
  process: Process;
  /** Native calls left before the process dies (a kill in the middle of work); null: no limit. */
  callsBeforeKill: number | null;
  /** Loads the app's bundle in a new process (what the test set as the app's entry). */
  boot: ((state: AppState) => void) | null;
};

const newProcess = (state: AppState): Process => ({
  state,
  handler: null,
  receivedListeners: new Set(),
  responseListeners: new Set(),
  pendingResponses: [],
  lastResponse: null,
  tasks: new Map(),
});

const newDevice = (): Device => ({
  permission: { granted: true, canAskAgain: true },
  answerOnRequest: true,
  exactAlarms: true,
  channels: new Map(),
  categories: new Map(),
  scheduled: new Map(),
  presented: new Map(),
  notificationTasks: new Set(),
  process: newProcess('foreground'),
  callsBeforeKill: null,
  boot: null,
});

// The phone outlives the app's module registry (a test loads a fresh copy of the app to
// restart it), so its state lives on the global object.
const holder = globalThis as { __expoNotificationsDevice?: Device };
const device = (): Device => (holder.__expoNotificationsDevice ??= newDevice());

export class ProcessKilled extends Error {
  constructor() {
    super('the app was killed');
  }
}

/** Every native call passes here: a kill scheduled by the test happens at the call it names. */
function nativeCall(): Device {
  const d = device();
  if (d.process.state === 'killed') throw new ProcessKilled();
  if (d.callsBeforeKill !== null) {
    if (d.callsBeforeKill === 0) {
      d.callsBeforeKill = null;
      kill();
      throw new ProcessKilled();
    }
    d.callsBeforeKill -= 1;
  }
  return d;
}

function kill(): void {
  device().process = newProcess('killed');
}

const permissionAnswer = (d: Device) => ({
  status: d.permission.granted ? 'granted' : d.permission.canAskAgain ? 'undetermined' : 'denied',
  granted: d.permission.granted,
  canAskAgain: d.permission.canAskAgain,
  expires: 'never',
});

// ---- the library's functions -------------------------------------------------------------

export async function getPermissionsAsync() {
  return permissionAnswer(nativeCall());
}

export async function requestPermissionsAsync() {
  const d = nativeCall();
  if (!d.permission.granted && d.permission.canAskAgain) {
    d.permission = { granted: d.answerOnRequest, canAskAgain: d.answerOnRequest };
  }
  return permissionAnswer(d);
}

export function setNotificationHandler(handler: Handler | null): void {
  device().process.handler = handler;
}

export async function setNotificationChannelAsync(id: string, input: Json) {
  const d = nativeCall();
  const existing = d.channels.get(id);
  if (!existing) {
    d.channels.set(id, { ...input, id } as ModelChannel);
  } else {
    // Android keeps every setting of an existing channel but these.
    const importance =
      typeof input.importance === 'number' && input.importance < existing.importance
        ? input.importance
        : existing.importance;
    d.channels.set(id, {
      ...existing,
      name: String(input.name),
      ...('description' in input ? { description: input.description } : {}),
      importance,
    });
  }
  return d.channels.get(id) ?? null;
}

export async function getNotificationChannelAsync(id: string) {
  return nativeCall().channels.get(id) ?? null;
}

export async function setNotificationCategoryAsync(identifier: string, actions: Action[]) {
  nativeCall().categories.set(identifier, { identifier, actions });
  return { identifier, actions };
}

export async function getNotificationCategoriesAsync() {
  return [...nativeCall().categories.values()];
}

function storedTrigger(trigger: Json | null): StoredTrigger | null {
  if (trigger === null) return null;
  const channelId = typeof trigger.channelId === 'string' ? trigger.channelId : null;
  if (trigger.type === 'date') {
    const at = trigger.date instanceof Date ? trigger.date.getTime() : Number(trigger.date);
    return { type: 'date', value: at, repeats: false, channelId };
  }
  if (trigger.type === 'daily') {
    const { hour, minute } = trigger;
    if (typeof hour !== 'number' || typeof minute !== 'number') {
      throw new TypeError('Parameter hour and minute must be numbers');
    }
    return { type: 'daily', hour, minute, channelId };
  }
  if (trigger.type === undefined && 'channelId' in trigger) return { type: 'channel', channelId };
  throw new TypeError('The `trigger` object you provided is invalid.');
}

function nextDailyAt(hour: number, minute: number, after: number): number {
  const at = new Date(after);
  at.setHours(hour, minute, 0, 0);
  if (at.getTime() < after) at.setDate(at.getDate() + 1);
  return at.getTime();
}

function nextTriggerAt(trigger: StoredTrigger, now: number): number | null {
  if (trigger.type === 'date') return trigger.value < now ? null : trigger.value;
  if (trigger.type === 'daily') return nextDailyAt(trigger.hour, trigger.minute, now);
  return null;
}

export async function scheduleNotificationAsync(input: {
  identifier?: string;
  content: Content;
  trigger: Json | null;
}): Promise<string> {
  const d = nativeCall();
  const identifier = input.identifier ?? `uuid-${Math.random().toString(36).slice(2)}`;
  const request: ModelRequest = {
    identifier,
    content: { ...input.content, data: input.content.data ?? {} },
    trigger: storedTrigger(input.trigger),
  };
  if (request.trigger === null || request.trigger.type === 'channel') {
    await receive({ date: Date.now(), request });
    return identifier;
  }
  const at = nextTriggerAt(request.trigger, Date.now());
  if (at === null) {
    d.scheduled.delete(identifier);
  } else {
    d.scheduled.set(identifier, { request, exact: d.exactAlarms, at, armed: true });
  }
  return identifier;
}

export async function cancelScheduledNotificationAsync(identifier: string) {
  nativeCall().scheduled.delete(identifier);
}

export async function cancelAllScheduledNotificationsAsync() {
  nativeCall().scheduled.clear();
}

export async function getAllScheduledNotificationsAsync(): Promise<ModelRequest[]> {
  return [...nativeCall().scheduled.values()].map(({ request }) => request);
}

export async function getPresentedNotificationsAsync(): Promise<ModelNotification[]> {
  return [...nativeCall().presented.values()];
}

export async function dismissNotificationAsync(identifier: string) {
  nativeCall().presented.delete(identifier);
}

export async function dismissAllNotificationsAsync() {
  nativeCall().presented.clear();
}

export function addNotificationReceivedListener(cb: (n: ModelNotification) => void) {
  const { receivedListeners } = device().process;
  receivedListeners.add(cb);
  return { remove: () => receivedListeners.delete(cb) };
}

export function addNotificationResponseReceivedListener(cb: (r: Response) => void) {
  const process = device().process;
  process.responseListeners.add(cb);
  // Responses that came while nobody listened are handed to the first listener.
  const waiting = process.pendingResponses.splice(0);
  waiting.forEach((response) => cb(response));
  return { remove: () => process.responseListeners.delete(cb) };
}

export function getLastNotificationResponse() {
  return device().process.lastResponse;
}

export async function registerTaskAsync(taskName: string) {
  nativeCall().notificationTasks.add(taskName);
  return null;
}

export async function unregisterTaskAsync(taskName: string) {
  nativeCall().notificationTasks.delete(taskName);
}

// ---- expo-task-manager's part (the same phone) ---------------------------------------------

export const taskManager = {
  defineTask(name: string, executor: TaskExecutor): void {
    device().process.tasks.set(name, executor);
  },
  isTaskDefined(name: string): boolean {
    return device().process.tasks.has(name);
  },
  async isTaskRegisteredAsync(name: string): Promise<boolean> {
    return device().notificationTasks.has(name);
  },
};

// ---- what the phone does on its own -------------------------------------------------------

function present(notification: ModelNotification): void {
  device().presented.set(notification.request.identifier, notification);
}

/** A notification arrives: shown by the handler's answer in the foreground, else by Android. */
async function receive(notification: ModelNotification): Promise<void> {
  const { process } = device();
  if (process.state === 'foreground') {
    process.receivedListeners.forEach((cb) => cb(notification));
    const behavior = process.handler
      ? await process.handler.handleNotification(notification)
      : null;
    if (
      behavior &&
      (behavior.shouldShowBanner || behavior.shouldShowList || behavior.shouldShowAlert)
    ) {
      present(notification);
    }
    return;
  }
  const { title, body } = notification.request.content;
  if (title || body) present(notification);
}

function taskPayload(response: Response): Json {
  const { content } = response.notification.request;
  const { data, ...rest } = content;
  return {
    actionIdentifier: response.actionIdentifier,
    notification: {
      date: response.notification.date,
      request: {
        ...response.notification.request,
        content: { ...rest, dataString: JSON.stringify(data ?? {}) },
      },
    },
  };
}

export const expoNotificationsModel = {
  reset(): void {
    holder.__expoNotificationsDevice = newDevice();
  },
  /** What the app's process does now. */
  get appState(): AppState {
    return device().process.state;
  },
  setPermission(granted: boolean, canAskAgain = true): void {
    device().permission = { granted, canAskAgain };
  },
  setAnswerOnRequest(granted: boolean): void {
    device().answerOnRequest = granted;
  },
  /** Whether the phone lets the app schedule exact alarms (Android 14 denies it by default). */
  setExactAlarms(granted: boolean): void {
    device().exactAlarms = granted;
  },
  /**
   * The user revokes exact alarms: Android stops the app and cancels its exact alarms, while
   * the library's own list still holds them until they are scheduled again.
   */
  revokeExactAlarms(): void {
    const d = device();
    d.exactAlarms = false;
    for (const [id, entry] of d.scheduled) {
      if (entry.exact) d.scheduled.set(id, { ...entry, armed: false });
    }
    kill();
  },
  /** The app loses the foreground. */
  background(): void {
    device().process.state = 'background';
  },
  foreground(): void {
    device().process.state = 'foreground';
  },
  /** Android ends the app's process; what the phone holds stays. */
  kill,
  /** The process dies at the native call after `calls` more calls have gone through. */
  killAfterCalls(calls: number): void {
    device().callsBeforeKill = calls;
  },
  /** How the app's bundle is loaded into a new process: the test's entry. */
  setBoot(boot: (state: AppState) => void): void {
    device().boot = boot;
  },
  /** Starts the app's process anew (a cold start or a headless start) through the entry. */
  start(state: AppState = 'foreground'): void {
    const d = device();
    d.process = newProcess(state);
    d.boot?.(state);
  },
  /** Time passes to `now` (the test has moved the clock): every notification due fires in turn. */
  async fireDue(now = Date.now()): Promise<void> {
    const d = device();
    const due = [...d.scheduled.values()]
      .filter((entry) => entry.armed && entry.at <= now)
      .sort((a, b) => a.at - b.at);
    for (const entry of due) {
      const { trigger } = entry.request;
      if (trigger?.type === 'daily') {
        const at = nextDailyAt(trigger.hour, trigger.minute, entry.at + 60_000);
        d.scheduled.set(entry.request.identifier, { ...entry, at });
      } else {
        d.scheduled.delete(entry.request.identifier);
      }
      await receive({ date: entry.at, request: entry.request });
    }
  },
  /**
   * The user presses `action` on the shown notification `identifier` (its body tap when absent).
   * Resolves when the background tasks it started have finished.
   */
  async press(identifier: string, action = DEFAULT_ACTION_IDENTIFIER): Promise<void> {
    const d = device();
    const notification = d.presented.get(identifier);
    if (!notification) throw new Error(`no notification "${identifier}" is shown`);
    const categoryId = notification.request.content.categoryIdentifier;
    const category = typeof categoryId === 'string' ? d.categories.get(categoryId) : undefined;
    const button = category?.actions.find((a) => a.identifier === action);
    if (action !== DEFAULT_ACTION_IDENTIFIER && !button) {
      throw new Error(`notification "${identifier}" has no action "${action}"`);
    }
    const opensApp =
      action === DEFAULT_ACTION_IDENTIFIER || button?.options?.opensAppToForeground !== false;
    if (
      notification.request.content.autoDismiss !== false &&
      action === DEFAULT_ACTION_IDENTIFIER
    ) {
      d.presented.delete(identifier);
    }
    const response: Response = { actionIdentifier: action, notification };
    const wasForeground = d.process.state === 'foreground';
    if (!wasForeground && action !== DEFAULT_ACTION_IDENTIFIER) {
      if (d.process.state === 'killed') this.start('background');
      for (const name of d.notificationTasks) {
        const executor = d.process.tasks.get(name);
        if (executor) {
          await executor({
            data: taskPayload(response),
            error: null,
            executionInfo: { taskName: name },
          });
        }
      }
    }
    if (opensApp) {
      if (d.process.state === 'killed') this.start('foreground');
      else d.process.state = 'foreground';
    }
    const { process } = device();
    process.lastResponse = response;
    if (process.responseListeners.size === 0) process.pendingResponses.push(response);
    else process.responseListeners.forEach((cb) => cb(response));
  },
  get scheduled(): ModelRequest[] {
    return [...device().scheduled.values()].map(({ request }) => request);
  },
  /** When a scheduled notification fires next, and whether as an exact alarm. */
  schedule(identifier: string): { at: number; exact: boolean } | null {
    const entry = device().scheduled.get(identifier);
    return entry ? { at: entry.at, exact: entry.exact } : null;
  },
  get presented(): ModelNotification[] {
    return [...device().presented.values()];
  },
  channel(id: string): ModelChannel | undefined {
    return device().channels.get(id);
  },
  category(id: string): Category | undefined {
    return device().categories.get(id);
  },
  get handlerSet(): boolean {
    return device().process.handler !== null;
  },
  get registeredTasks(): string[] {
    return [...device().notificationTasks];
  },
};
