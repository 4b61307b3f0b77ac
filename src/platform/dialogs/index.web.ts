import type { DialogsFacility } from './types';

/** The browser's own confirmation box, which shows the title and the message together. */
const impl: DialogsFacility = {
  async confirm({ title, message }) {
    try {
      return window.confirm(`${title}\n\n${message}`);
    } catch {
      return false;
    }
  },
};

export const { confirm } = impl;
