// Shared set-up of unit tests: every test file starts from in-memory platform services.
import { Platform } from './platform/platform';
import { memoryServices } from './platform/memory_services_test_kit';

Platform.install(memoryServices());
