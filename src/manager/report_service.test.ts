/*
 * Checks the feedback mail on its way out: a platform kind and a locale go in, and the draft
 * recorded by the in-memory composer is compared field by field. Each case installs a new composer
 * through Platform before it calls the service, because the service looks the composer up at the
 * moment of sending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryMailComposer } from '../platform/mail_composer/memory_mail_composer_test_kit';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { PlatformKind, type PlatformKindName } from '../platform/platform_kind';
import { ReportService } from './report_service';

// The forced kind is shared state that outlives a case, so it is cleared after each one.
afterEach(() => PlatformKind.set(null));

function composer(): MemoryMailComposer {
  const c = new MemoryMailComposer();
  Platform.install(memoryServices({ mailComposer: c }));
  return c;
}

describe('ReportService.sendEmail', () => {
  // The web row shows that the subject has two platform words: isAndroid() is false there, so it
  // reads iOS.
  it.each([
    ['android', 'en', 'Quelvix Android Feedback', '## Please type a reply above this line ##'],
    ['ios', 'en', 'Quelvix iOS Feedback', '## Please type a reply above this line ##'],
    ['web', 'en', 'Quelvix iOS Feedback', '## Please type a reply above this line ##'],
    ['android', 'ja', 'Quelvix Android フィードバック', '## この行より上に返信を入力してください ##'],
    ['ios', 'ko', 'Quelvix iOS 피드백', '## 이 줄 위에 답장을 입력해 주세요 ##'],
  ] as const)('on %s in %s: subject %j', async (kind: PlatformKindName, locale, subject, body) => {
    PlatformKind.set(kind);
    const c = composer();
    expect(await new ReportService().sendEmail(locale)).toBe(true);
    expect(c.opened).toEqual([{ to: ['support@quelvix.example'], cc: [], bcc: [], subject, body, isHtml: false }]);
  });

  it('answers false, without failing, when the composer cannot be opened', async () => {
    const c = composer();
    // sendEmail logs this error and turns it into false, so its caller needs no try.
    c.failure = new Error('no mail application');
    expect(await new ReportService().sendEmail('en')).toBe(false);
  });
});
