import { useRoute } from '../router/route_context';

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage() {
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000', color: '#fff' }}>
      {route.name ?? ''}
    </div>
  );
}
