import type { MailComposer, MailDraft } from './mail_composer';

/** Tests read what was opened and can make the composer fail. */
export class MemoryMailComposer implements MailComposer {
  readonly opened: MailDraft[] = [];
  failure: Error | null = null;

  async open(mail: MailDraft): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(mail);
  }
}
