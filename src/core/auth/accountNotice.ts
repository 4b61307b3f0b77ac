/**
 * Set by the settings screen once the server has deleted the account, just before it signs
 * out; the next login screen shows the deletion notice once and clears it. Memory only.
 */
export const accountNotice: { deleted: boolean } = { deleted: false };
