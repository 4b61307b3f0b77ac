import type { ConfirmRequest, DialogsFacility } from './types';

let answer = true;
const asked: ConfirmRequest[] = [];

const impl: DialogsFacility = {
  async confirm(request) {
    asked.push(request);
    return answer;
  },
};

export const { confirm } = impl;

export const fakeDialogs = {
  reset(): void {
    answer = true;
    asked.length = 0;
  },
  /** What the user answers to every following question. */
  answerWith(confirmed: boolean): void {
    answer = confirmed;
  },
  /** The questions asked since the last reset, in order. */
  get asked(): readonly ConfirmRequest[] {
    return asked;
  },
};
