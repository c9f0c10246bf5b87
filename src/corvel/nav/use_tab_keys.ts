/*
 * Gives every tab empty props, ignoring the selected index and the callback.
 */
import type { UseTabKeys } from './tab_keys';

export const useTabKeys: UseTabKeys = () => () => ({});
