import { LocatorSetup } from '../../common/locator_setup';
import { AppLocalizations } from '../../l10n/app_localizations';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { ReportService } from '../../manager/report_service';

/** The feedback mail from a screen: a toast tells the user when no composer could be opened. */
export async function sendReportMail(): Promise<void> {
  if (!(await LocatorSetup.get(ReportService).sendEmail(AppLocalizations.localeName))) {
    LoadingOverlay.showToast(AppLocalizations.of().detailInstallMail);
  }
}
