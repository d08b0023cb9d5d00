import { InjectionToken } from '@angular/core';
import { readLocalFile } from '../files/local-file';
import { logNote } from '../../app/log';

/** The file as a data address: "data:<type>;base64," and its contents. */
export type Base64Outcome = { kind: 'read'; base64: string } | { kind: 'failed' };

export interface Base64Reader {
  /** A file at hand, or a file of the phone by its path or URI. */
  encodeFile(file: Blob | string): Promise<Base64Outcome>;
}

/** The browser's file reader; a file of the phone is read through the web view's address for it. */
export const fileReaderBase64: Base64Reader = {
  encodeFile: async (file) => {
    try {
      const blob = typeof file === 'string' ? await readLocalFile(file) : file;
      const base64 = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(blob);
      });
      return { kind: 'read', base64 };
    } catch (error) {
      logNote('file could not be read as Base64', error);
      return { kind: 'failed' };
    }
  },
};

export const BASE64_READER = new InjectionToken<Base64Reader>('Base64Reader', {
  providedIn: 'root',
  factory: () => fileReaderBase64,
});
