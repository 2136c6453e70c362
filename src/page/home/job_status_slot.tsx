import { HomeJobStatusWidget, type StatusBarPage } from './home_job_status_widget';

export interface JobStatusSlotProps {
  /** The page name the bar reports: "template" on the home tab. */
  pageName: StatusBarPage;
}

/** The job status bar's place over the top edge of the pager. */
export function JobStatusSlot({ pageName }: JobStatusSlotProps) {
  return (
    <div data-job-status-slot={pageName} style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 }}>
      <HomeJobStatusWidget pageName={pageName} />
    </div>
  );
}
