import type { PageValue } from './types';

/**
 * The one line of script that makes a page call on the phone: every name and argument goes
 * in as JSON, so none can end the call or add to it.
 */
export function pageCallScript(target: string, method: string, args: readonly PageValue[]): string {
  const [t, m, a] = [target, method, args].map((value) => JSON.stringify(value));
  return `(function(){var o=window[${t}];if(o&&typeof o[${m}]==='function'){o[${m}].apply(o,${a});}})();true;`;
}
