// Runs before each unit test file: the platform layers on their doubles (a test that needs a
// particular double still sets its own).
import { installPlatformDoubles } from './platform_doubles';

installPlatformDoubles();
