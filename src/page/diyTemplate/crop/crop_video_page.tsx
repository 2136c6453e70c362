import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function CropVideoPage() {
  return <PlaceholderPage />;
}
