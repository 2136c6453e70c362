import { PlaceholderPage } from '../../widgets/placeholder_page';

export function GuidPage2() {
  return <PlaceholderPage />;
}
