import type { TextStyle } from 'react-native';

import type { TitleBox } from './title_line_count';

/** On the phone one engine lays the text out: the title takes the lines it takes. */
export function useTitleBox(_title: string, _style: TextStyle): TitleBox {
  return {};
}
