/** Reading the JSON texts the app's native components answer with. */

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The parsed answer; undefined when it is not a JSON text. */
export function parseAnswer(answer: unknown): unknown {
  if (typeof answer !== 'string') return undefined;
  try {
    return JSON.parse(answer) as unknown;
  } catch {
    return undefined;
  }
}

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
