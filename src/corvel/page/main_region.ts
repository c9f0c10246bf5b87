import { createContext } from 'react';

/** True below a view that is already the main region (the tab shell's panel). */
export const InMainRegion = createContext(false);
