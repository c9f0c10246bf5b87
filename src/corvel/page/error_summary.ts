/** How much of an error's text a development panel shows: a bundler's code frame fits. */
const kMaxLines = 16;

/**
 * An error as a developer needs to see it: its name and message (a bundler's
 * names the file, line and column, with the code around them), cut to a
 * panel's worth of lines.
 */
export function errorSummary(error: unknown): string {
  let text: string;
  if (error instanceof Error) {
    // A plain Error's name says nothing; a bundler's message starts with its own.
    const named = error.name !== 'Error' && !error.message.startsWith(error.name);
    text = named ? `${error.name}: ${error.message}` : error.message;
  } else if (typeof error === 'string') {
    text = error;
  } else {
    try {
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  // A bundler colours its code frame for a terminal.
  const lines = text
    .replace(/\x1b\[[0-9;]*m/g, '')
    .trim()
    .split('\n');
  return lines.length > kMaxLines ? [...lines.slice(0, kMaxLines), '…'].join('\n') : lines.join('\n');
}
