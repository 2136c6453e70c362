/*
 * Renders one fixed dark box, the least a React page can show.
 */
import { createRoot } from 'react-dom/client';

function Empty() {
  return <div data-page="empty" style={{ width: 150, height: 150, background: '#111' }} />;
}

createRoot(document.getElementById('root')!).render(<Empty />);
