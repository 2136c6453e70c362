import { Log } from '../log';
import { recordForTests } from '../test_hooks';
import type { MailComposer, MailDraft } from './mail_composer';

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
