/*
 * Wraps the scroll view module, imported only once one is drawn.
 */
import { animatedOnDemand } from './scrollable';

export default animatedOnDemand(() => import('./scroll_view'), 'ScrollView');
