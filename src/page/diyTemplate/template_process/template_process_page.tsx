import type { TemplateProcessParams } from './template_process_route';

/** The custom-template progress overlay (not built yet). */
export function TemplateProcessPage(props: { params: TemplateProcessParams; jobId: string }) {
  return <div data-template-process={props.jobId} style={{ position: 'absolute', inset: 0 }} />;
}
