/**
 * On the web a link carries its address, so react-native-web draws a real
 * anchor: the browser opens it on Enter, and a modified click opens the
 * route in a new tab.
 */
export function linkTargetProps(href: string): object {
  return { href };
}
