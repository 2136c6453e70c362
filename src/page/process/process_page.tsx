import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ProcessPage() {
  return <PlaceholderPage />;
}
