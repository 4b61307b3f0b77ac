/** Followed by the account id: the member last chosen on this phone for that account. */
export const SELECTED_MEMBER_KEY_PREFIX = 'quellam.selectedFamilyMember.';

/** "1" hides reminder details on the lock screen; anything else shows them. Device-wide. */
export const HIDE_DETAILS_KEY = 'quellam.hideNotificationDetails';
