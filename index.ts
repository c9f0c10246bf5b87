// Before anything loads React DOM.
import './src/corvel/platform/devtools_notice';
import { registerPlugins } from './src/corvel/platform/plugins';
import { main } from './src/main';

registerPlugins();
void main();
