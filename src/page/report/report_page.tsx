import { AppNavigator } from '../../router/navigator';
import { useRoute } from '../../router/route_context';
import { ReportSheet } from './report_sheet';

/** The route "/reportPage": the report sheet over the screen beneath; its close button and back pop it. */
export function ReportPage() {
  const route = useRoute();
  const close = () => {
    if (AppNavigator.instance.isActive(route)) AppNavigator.instance.popRoute(route);
  };
  return <ReportSheet name="data-page-report" onClose={close} />;
}
