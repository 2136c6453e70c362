// The platform's mail composer: a prepared mail handed to the user's mail application.

export interface MailDraft {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface MailComposer {
  /** Opens the composer with the draft; fails when no composer can be opened. */
  open(mail: MailDraft): Promise<void>;
}
