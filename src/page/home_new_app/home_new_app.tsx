import { PlaceholderPage } from '../../widgets/placeholder_page';

export function HomeNewApp() {
  return <PlaceholderPage />;
}
