/*
 * Wraps the list module so its import waits for first drawing.
 */
import { animatedOnDemand } from './scrollable';

export default animatedOnDemand(() => import('./flat_list'), 'FlatList');
