import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { isNativeApp } from './platform';
import { nativeStandIns } from './stand-ins';

/** Native side: the "FileOpener" plugin, which hands a file to the system's viewer for its type. */
interface FileOpenerNative {
  open(options: { filePath: string; contentType: string; openWithDefault?: boolean }): Promise<void>;
}

let opener: FileOpenerNative | undefined;
function fileOpener(): FileOpenerNative {
  return (opener ??= registerPlugin<FileOpenerNative>('FileOpener'));
}

/** Address of a file in the browser's stand-in documents directory. */
const BROWSER_DOCUMENTS = 'browser-documents://';

/**
 * Names come partly from server data (ticket numbers); a separator or a dot segment would
 * reach outside the documents directory.
 */
export function assertPlainFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

function base64Bytes(data: string): Uint8Array<ArrayBuffer> {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    bytes[i] = text.charCodeAt(i);
  }
  return bytes;
}

/**
 * Files of the app's documents directory, addressed by plain file names, and the system file opener.
 * In a browser the files live in memory for the run and "opening" one makes a blob URL of it,
 * recorded for tests; nothing opens.
 */
@Injectable({ providedIn: 'root' })
export class FilesPort {
  /** Writes base64 data as the file's bytes; gives the file's address. */
  async writeFile(name: string, base64Data: string): Promise<{ uri: string }> {
    assertPlainFileName(name);
    if (isNativeApp()) {
      const { uri } = await Filesystem.writeFile({ path: name, data: base64Data, directory: Directory.Documents });
      return { uri };
    }
    base64Bytes(base64Data); // rejects data that is not base64, as the device does
    nativeStandIns.files.set(name, base64Data);
    return { uri: BROWSER_DOCUMENTS + encodeURIComponent(name) };
  }

  async getUri(name: string): Promise<{ uri: string }> {
    assertPlainFileName(name);
    if (isNativeApp()) {
      return Filesystem.getUri({ path: name, directory: Directory.Documents });
    }
    return { uri: BROWSER_DOCUMENTS + encodeURIComponent(name) };
  }

  async deleteFile(name: string): Promise<void> {
    assertPlainFileName(name);
    if (isNativeApp()) {
      await Filesystem.deleteFile({ path: name, directory: Directory.Documents });
      return;
    }
    if (!nativeStandIns.files.delete(name)) {
      throw new Error('File does not exist');
    }
  }

  /** Opens the file with the system's viewer for the content type. */
  async openFile(name: string, contentType: string): Promise<void> {
    const { uri } = await this.getUri(name);
    if (isNativeApp()) {
      await fileOpener().open({ filePath: uri, contentType });
      return;
    }
    const data = nativeStandIns.files.get(name);
    if (data === undefined) {
      throw new Error('File does not exist');
    }
    const url =
      typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([base64Bytes(data)], { type: contentType }))
        : `data:${contentType};base64,${data}`;
    nativeStandIns.recorded.filesOpened.push({ name, contentType, url });
  }
}
