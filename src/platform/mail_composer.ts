// The platform's mail composer: a prepared mail handed to the user's mail application.
import { Log } from './log';
import { recordForTests } from './test_hooks';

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

/** Tests read what was opened and can make the composer fail. */
export class MemoryMailComposer implements MailComposer {
  readonly opened: MailDraft[] = [];
  failure: Error | null = null;

  async open(mail: MailDraft): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(mail);
  }
}

const enc = encodeURIComponent;
/** An address keeps its "@"; everything that could start another field is encoded. */
const addr = (a: string) => enc(a).replace(/%40/g, '@');

/**
 * The mailto address of a draft (RFC 6068): recipients in the path, the other fields as query
 * fields, empty ones left out. A mailto body is plain text by nature.
 */
export function mailtoAddress(mail: MailDraft): string {
  const fields: string[] = [];
  if (mail.cc.length > 0) fields.push(`cc=${mail.cc.map(addr).join(',')}`);
  if (mail.bcc.length > 0) fields.push(`bcc=${mail.bcc.map(addr).join(',')}`);
  if (mail.subject !== '') fields.push(`subject=${enc(mail.subject)}`);
  if (mail.body !== '') fields.push(`body=${enc(mail.body.replace(/\r?\n/g, '\r\n'))}`);
  return `mailto:${mail.to.map(addr).join(',')}${fields.length > 0 ? `?${fields.join('&')}` : ''}`;
}

/** Hands an address to the browser as a link the user followed. */
function followLink(address: string): void {
  if (typeof document === 'undefined') throw new Error('no document to open the mail address from');
  const a = document.createElement('a');
  a.href = address;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** Browser: the mailto address goes to the browser, which passes it to the user's mail application. */
export class WebMailComposer implements MailComposer {
  constructor(private readonly follow: (address: string) => void = followLink) {}

  async open(mail: MailDraft): Promise<void> {
    const address = mailtoAddress(mail);
    Log.d('mail composer: ', address);
    recordForTests({ kind: 'mail', address });
    this.follow(address);
  }
}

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
