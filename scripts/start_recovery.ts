// Gives the page's own start-up guard (index.html) the texts of its failure message in every language
// the app speaks, from the app's text tables, so the message needs none of the app's code.
import type { Plugin } from 'vite';
import { en } from '../src/l10n/texts/shell';
import { ja } from '../src/l10n/texts/ja/shell';
import { ko } from '../src/l10n/texts/ko/shell';

export const START_TEXTS_PLACEHOLDER = '"__START_TEXTS__"';

export function startTexts(): Record<string, { startupFailed: string; retry: string }> {
  const pick = (t: typeof en) => ({ startupFailed: t.startupFailed, retry: t.retry });
  return { en: pick(en), ja: pick(ja), ko: pick(ko) };
}

export function startRecoveryTexts(): Plugin {
  return {
    name: 'start-recovery-texts',
    transformIndexHtml(html) {
      return html.replace(START_TEXTS_PLACEHOLDER, JSON.stringify(startTexts()));
    },
  };
}
