import type { CSSProperties } from 'react';
import { AppLocalizations } from '../l10n/app_localizations';

export interface RetryMessageProps {
  message: string;
  onRetry: () => void;
  /** Behind the message; default black. */
  background?: string;
  /** Default absolute: it fills its screen. */
  position?: 'absolute' | 'fixed';
  /** Its data-page mark ("startup-error", ...). */
  name: string;
}

const retryButton: CSSProperties = { padding: '10px 28px', border: 'none', borderRadius: 22, background: '#744BFF', color: '#fff', fontWeight: 700 };

/**
 * A short message with "Retry", for a screen that cannot be shown. Kept to the app's first bundle (no
 * shared button kit), since it stands in for screens whose code did not arrive.
 */
export function RetryMessage({ message, onRetry, background = '#000', position = 'absolute', name }: RetryMessageProps) {
  const t = AppLocalizations.of();
  return (
    <div
      data-page={name}
      style={{ position, inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: '0 32px', background, color: '#fff', textAlign: 'center' }}
    >
      <div>{message}</div>
      <button type="button" onClick={onRetry} style={retryButton}>
        {t.retry}
      </button>
    </div>
  );
}
