import { localFileAddress } from '../native';

/**
 * Reads a file that the phone handed over (a captured video, say) into memory through the web
 * view's own file address, so no file plugin is needed to upload it.
 */
export async function readLocalFile(path: string): Promise<Blob> {
  const response = await fetch(localFileAddress(path));
  if (!response.ok) throw new Error(`reading ${path} failed with status ${response.status}`);
  return response.blob();
}
