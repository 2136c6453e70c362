import { AppLocalizations } from '../l10n/app_localizations';
import { colors } from '../common/design_tokens';

/**
 * A short message with "Retry" in place of a screen that cannot be shown, marked with data-page
 * `name`. Plain markup: it stands in for screens whose code did not arrive, so it needs none of theirs.
 */
export function RetryMessage({ name, message, onRetry }: { name: string; message: string; onRetry: () => void }) {
  return (
    <div data-page={name} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, background: colors.background, color: colors.textPrimary, textAlign: 'center' }}>
      <div>{message}</div>
      <button type="button" onClick={onRetry} style={{ padding: '10px 28px', border: 'none', borderRadius: 22, background: colors.accent, color: colors.textPrimary, fontWeight: 700 }}>
        {AppLocalizations.of().retry}
      </button>
    </div>
  );
}
