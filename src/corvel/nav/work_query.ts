/** The query key of a link to one work of a gallery, counted from 1, as its printed label gives it: `/morlan?opera=3`. */
export const WORK_QUERY_KEY = 'opera';
