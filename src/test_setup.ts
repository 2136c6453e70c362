// Shared set-up of unit tests: every test file starts from in-memory platform services.
import { Platform } from './platform/platform';
import { memoryServices } from './platform/memory_services_test_kit';
import { AppLocalizations } from './l10n/app_localizations';

Platform.install(memoryServices());

// jsdom has no object URLs; the test runner lends Node's, under which in-memory files would show as
// anonymous blob: addresses instead of their memory:// paths.
if ('jsdom' in globalThis) {
  for (const name of ['createObjectURL', 'revokeObjectURL']) Object.defineProperty(URL, name, { value: undefined, configurable: true });
}

// Tests switch languages synchronously, so every table is there from the start.
await Promise.all((['ja', 'ko'] as const).map((l) => AppLocalizations.load(l)));
AppLocalizations.setLocale('en');
