// The download channel: one named port through which the download manager reports progress to
// whichever screen is downloading. At most one screen holds the name at a time.

/** [task id, status, progress 0..100], exactly as the download manager reports them. */
export type DownloadMessage = [taskId: string, status: number, progress: number];

export interface DownloadPort {
  send(message: DownloadMessage): void;
}

export const DOWNLOAD_PORT_NAME = 'downloading';

const ports = new Map<string, DownloadPort>();

/** Registers a port under a name; false (and nothing changes) when the name is already held. */
export function registerPortWithName(port: DownloadPort, name: string): boolean {
  if (ports.has(name)) return false;
  ports.set(name, port);
  return true;
}

/** Frees a name; only its holder may free it. */
export function removePortNameMapping(name: string, port: DownloadPort): void {
  if (ports.get(name) === port) ports.delete(name);
}

export function lookupPortByName(name: string): DownloadPort | undefined {
  return ports.get(name);
}

/** The one shared callback every downloading screen registers: it forwards each report or drops it. */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  lookupPortByName(DOWNLOAD_PORT_NAME)?.send([taskId, status, progress]);
}

/** Tests start with every name free. */
export function resetDownloadChannelForTests(): void {
  ports.clear();
}
