/** On Android and iOS the development runtime's own error screen shows what went wrong. */
export function DevelopmentErrors() {
  return null;
}
