/*
 * Registers the platform plugins before starting the app's main function.
 */
import { registerPlugins } from './src/corvel/platform/plugins';
import { main } from './src/main';

registerPlugins();
void main();
