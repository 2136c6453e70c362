import { useRoute } from '../router/route_context';
import { colors } from '../common/design_tokens';

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage() {
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: colors.background, color: colors.textPrimary }}>
      {route.name ?? ''}
    </div>
  );
}
