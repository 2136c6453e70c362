import { PlaceholderPage } from '../../widgets/placeholder_page';

export function DetailPageWidget() {
  return <PlaceholderPage />;
}
