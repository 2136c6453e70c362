import { AppLocalizations, type LocaleName } from '../l10n/app_localizations';
import type { MailDraft } from '../platform/mail_composer/mail_composer';
import { Log } from '../platform/log';
import { Platform } from '../platform/platform';
import { PlatformKind } from '../platform/platform_kind';
import { Settings } from '../platform/settings';

/** The feedback mail in the locale's words: to the support address alone, plain text. */
export function feedbackMail(locale: LocaleName, android: boolean): MailDraft {
  const t = AppLocalizations.forLocale(locale);
  return {
    to: [Settings.supportEmail],
    cc: [],
    bcc: [],
    subject: `${Settings.appName} ${android ? 'Android' : 'iOS'} ${t.feedbackWord}`,
    body: t.feedbackReplyLine,
    isHtml: false,
  };
}

/** Opens the mail composer with the feedback mail. Registered once in the service locator. */
export class ReportService {
  /** True when the composer opened; false for every failure (no composer, no account, a platform error). */
  async sendEmail(locale: LocaleName = AppLocalizations.localeName): Promise<boolean> {
    try {
      await Platform.services.mailComposer.open(feedbackMail(locale, PlatformKind.isAndroid()));
      return true;
    } catch (e) {
      Log.e('feedback mail not composed: ', e);
      return false;
    }
  }
}
