// Shared set-up of unit tests: every test file starts from in-memory platform services.
import { Platform, memoryServices } from './platform/platform';

Platform.install(memoryServices());
