import { registerPlugins } from './src/corvel/plugins';
import { main } from './src/main';

registerPlugins();
void main();
