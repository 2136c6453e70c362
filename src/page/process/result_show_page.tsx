import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ResultShowPage() {
  return <PlaceholderPage />;
}
