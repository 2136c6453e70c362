import { ReportSheet } from '../report/report_sheet';

export interface DetailReportSheetProps {
  onClose: () => void;
}

/** The sheet that invites a report of a catalogue template; its close button and the back key hide it. */
export function DetailReportSheet({ onClose }: DetailReportSheetProps) {
  return <ReportSheet name="data-report-sheet" onClose={onClose} />;
}
