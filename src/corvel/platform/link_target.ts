/** Off the web a link is only a tap target: there is no address to carry. */
export function linkTargetProps(_href: string): object {
  return {};
}
