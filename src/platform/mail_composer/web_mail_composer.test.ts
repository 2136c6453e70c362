/*
 * Compares two address builders, for mail drafts and for the App Store listing, with the exact
 * strings expected. The composer itself runs with a replaced link follower, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { WebMailComposer, mailtoAddress } from './web_mail_composer';
import { type MailDraft } from './mail_composer';
import { appStoreListingAddress } from '../store_review/web_store_review';

const draft = (over: Partial<MailDraft> = {}): MailDraft => ({ to: ['support@quelvix.example'], cc: [], bcc: [], subject: '', body: '', isHtml: false, ...over });

describe('the mailto address', () => {
  // The last row guards the encoding of recipients: "?" and "=" become %3F and %3D while "@" stays
  // readable, so the whole text remains one recipient and adds no bcc field. The line break row
  // turns a single \n into %0D%0A.
  it.each([
    ['recipient alone', draft(), 'mailto:support@quelvix.example'],
    [
      'subject and body, spaces, hashes and non-Latin text encoded',
      draft({ subject: 'Quelvix iOS フィードバック', body: '## a & b ##' }),
      'mailto:support@quelvix.example?subject=Quelvix%20iOS%20%E3%83%95%E3%82%A3%E3%83%BC%E3%83%89%E3%83%90%E3%83%83%E3%82%AF&body=%23%23%20a%20%26%20b%20%23%23',
    ],
    ['line breaks as CRLF', draft({ body: 'a\nb' }), 'mailto:support@quelvix.example?body=a%0D%0Ab'],
    ['copies when given', draft({ cc: ['c@x.example'], bcc: ['b@x.example'] }), 'mailto:support@quelvix.example?cc=c@x.example&bcc=b@x.example'],
    ['a recipient cannot add fields', draft({ to: ['a@x.example?bcc=evil@x.example'] }), 'mailto:a@x.example%3Fbcc%3Devil@x.example'],
  ])('%s', (_, mail, want) => {
    expect(mailtoAddress(mail)).toBe(want);
  });

  it('the web composer hands the address to the browser', async () => {
    const followed: string[] = [];
    await new WebMailComposer((a) => followed.push(a)).open(draft({ subject: 'S' }));
    expect(followed).toEqual(['mailto:support@quelvix.example?subject=S']);
  });
});

describe('the App Store listing address', () => {
  // An id of digits gives an address; an empty one, or one carrying path characters, gives null
  // and not a broken link.
  it.each([
    ['1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['', null],
    ['12/../x', null],
  ])('store id %j gives %s', (id, want) => {
    expect(appStoreListingAddress(id)).toBe(want);
  });
});
