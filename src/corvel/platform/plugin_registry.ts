/** A platform service the app links, and the check that it is really there. */
export interface PluginRegistration {
  packageName: string;
  register(): void;
}

const MANIFEST_NAME = 'package.json';

export function pluginFailureLine(packageName: string, error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return `\`${packageName}\` threw an error: ${text}. The app may not function as expected until you remove this plugin from ${MANIFEST_NAME}`;
}

/**
 * Checks each service in turn. A failure is reported on one console line and
 * start-up goes on: the features that need the service may fail later.
 */
export function runRegistrations(registrations: readonly PluginRegistration[]): void {
  for (const plugin of registrations) {
    try {
      plugin.register();
    } catch (error) {
      console.log(pluginFailureLine(plugin.packageName, error));
    }
  }
}

export function requirePresent(found: unknown, name: string): void {
  if (!found) throw new Error(`${name} is not available`);
}
