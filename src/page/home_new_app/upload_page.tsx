import { TabPlaceholder } from './tab_placeholder';

/** The uploads tab. */
export function UploadPage() {
  return <TabPlaceholder name="UploadPage" />;
}
