import type { Template } from '../../model/template';
import { HomeListWidget } from './home_list_widget';

export interface PageItemWidgetProps {
  templates: readonly Template[];
  onItemTap: (index: number) => void;
  isFirst: boolean;
  /** The first page's banner was tapped. */
  onBannerTap: () => void;
}

/** One page of the home pager: the grid of one group. */
export function PageItemWidget({ templates, onItemTap, isFirst, onBannerTap }: PageItemWidgetProps) {
  return (
    <div data-page-item style={{ position: 'absolute', inset: 0 }}>
      <HomeListWidget templates={templates} onItemTap={onItemTap} isFirst={isFirst} onBannerTap={onBannerTap} />
    </div>
  );
}
