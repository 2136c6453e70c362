import type { MailComposer, MailDraft } from './mail_composer';

/** Devices: capacitor-email-composer, loaded on first use. */
export class NativeMailComposer implements MailComposer {
  async open(mail: MailDraft): Promise<void> {
    const { EmailComposer } = await import('capacitor-email-composer');
    // iOS cannot present a composer without a mail account; the plugin would fail in its own way.
    const { hasAccount } = await EmailComposer.hasAccount();
    if (!hasAccount) throw new Error('no mail account on this device');
    await EmailComposer.open({ to: mail.to, cc: mail.cc, bcc: mail.bcc, subject: mail.subject, body: mail.body, isHtml: mail.isHtml });
  }
}
