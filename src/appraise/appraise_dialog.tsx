import { PlaceholderPage } from '../widgets/placeholder_page';

export function AppraiseDialog() {
  return <PlaceholderPage />;
}
