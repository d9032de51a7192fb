/**
 * Message ports known by name across the app, so code that runs apart from a
 * page (the downloader's reports) can reach the page while it is open.
 */
const ports = new Map<string, MessagePort>();

/** False when the name is taken already. */
export function registerPortWithName(port: MessagePort, name: string): boolean {
  if (ports.has(name)) return false;
  ports.set(name, port);
  return true;
}

export const lookupPortByName = (name: string): MessagePort | null => ports.get(name) ?? null;

export const removePortNameMapping = (name: string): boolean => ports.delete(name);
