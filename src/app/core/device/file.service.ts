import { inject, Injectable } from '@angular/core';

import { FilesPort } from '../native';
import { safeFileName } from './file-names';

/**
 * Files of the app's documents directory. Every name passes `safeFileName`, so the same name
 * reaches the same file in each operation and server data never shapes a path.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly files = inject(FilesPort);

  /** Writes base64 data as the file's bytes; gives the file's address. */
  async writeFile(data: string, name: string): Promise<string> {
    const { uri } = await this.files.writeFile(safeFileName(name), data);
    return uri;
  }

  /** Opens the file with the system's viewer for the content type. */
  async openFile(name: string, contentType: string): Promise<void> {
    await this.files.openFile(safeFileName(name), contentType);
  }

  async getDirectory(name: string): Promise<{ uri: string }> {
    return this.files.getUri(safeFileName(name));
  }

  async deleteFile(name: string): Promise<void> {
    await this.files.deleteFile(safeFileName(name));
  }
}
