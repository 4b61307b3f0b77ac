export type ConfirmRequest = {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Draws the confirming button as destructive where the system can. */
  destructive?: boolean;
};

/** The system's own question dialogs. */
export type DialogsFacility = {
  /** Asks the question; true when the user confirmed, false when they cancelled or dismissed it. */
  confirm(request: ConfirmRequest): Promise<boolean>;
};
