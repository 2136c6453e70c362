import { LocatorSetup } from '../../common/locator_setup';
import { Log } from '../../platform/log';
import { ReportService } from '../report/report_service';

interface Mailer {
  sendEmail?: () => Promise<boolean>;
}

/** Asks the report service for the feedback mail; false when it could not be composed. */
export async function sendReportMail(): Promise<boolean> {
  try {
    const service = LocatorSetup.get(ReportService) as Mailer;
    if (typeof service.sendEmail !== 'function') {
      Log.d('feedback mail not available yet');
      return false;
    }
    return (await service.sendEmail()) === true;
  } catch (e) {
    Log.e('feedback mail failed: ', e);
    return false;
  }
}
