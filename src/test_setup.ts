// Shared set-up of unit tests: every test file starts from in-memory platform services.
import { Platform, memoryServices } from './platform/platform';
import { AppLocalizations } from './l10n/app_localizations';

Platform.install(memoryServices());

// Tests switch languages synchronously, so every table is there from the start.
await Promise.all((['ja', 'ko'] as const).map((l) => AppLocalizations.load(l)));
AppLocalizations.setLocale('en');
