import { PlaceholderPage } from '../../widgets/placeholder_page';

export function MySettingPage() {
  return <PlaceholderPage />;
}
