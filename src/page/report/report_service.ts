// Replaced by the feedback-mail work.
export class ReportService {}
