import { TabPlaceholder } from './tab_placeholder';

/** The "Me" tab. */
export function MyTemplatePage() {
  return <TabPlaceholder name="MyTemplatePage" />;
}
