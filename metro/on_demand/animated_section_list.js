/*
 * Wraps the section list module, imported only once one is drawn.
 */
import { animatedOnDemand } from './scrollable';

export default animatedOnDemand(() => import('./section_list'), 'SectionList');
