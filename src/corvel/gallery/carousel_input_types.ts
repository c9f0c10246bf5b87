// What the carousel and its input hooks (carousel_input.ts, .web.ts) share.
import type { ComponentRef } from 'react';
import type { ScrollView } from 'react-native';

/** The scroll view the web's input hooks reach into (carousel_input.web.ts). */
export type ScrollNodeHolder = ComponentRef<typeof ScrollView> | null;

/** Whether the visitor has moved the carousel since the app last did. */
export interface VisitorInput {
  /** Every scroll counts as the visitor's (a native pager's): `tookIt` is always true. */
  readonly everyScroll: boolean;
  tookIt(): boolean;
  took(): void;
  appMoved(): void;
}
