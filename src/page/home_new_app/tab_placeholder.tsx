import { colors } from '../../common/design_tokens';

/** Stands in for a tab page that is not built yet: shows the tab's name. */
export function TabPlaceholder({ name }: { name: string }) {
  return (
    <div data-page={name} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: colors.background, color: colors.textPrimary }}>
      {name}
    </div>
  );
}
