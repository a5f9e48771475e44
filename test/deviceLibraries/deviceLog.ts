/**
 * One ordered record of what the module asked of the device libraries and what they
 * answered, written by every fake in this folder: "library: what happened".
 */
export const deviceLog: string[] = [];

export function record(line: string): void {
  deviceLog.push(line);
}

/** The lines of one library, without its prefix. */
export function linesOf(library: string): string[] {
  const prefix = `${library}: `;
  return deviceLog.filter(line => line.startsWith(prefix)).map(line => line.slice(prefix.length));
}
