/** Nothing to install off the web. */
export function installWebStyles(): void {}
