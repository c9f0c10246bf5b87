/** The web page's manifest link; an installed app has no page to link it from. */
export function linkManifest(): void {}
