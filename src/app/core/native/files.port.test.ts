import { TestBed } from '@angular/core/testing';

import { FilesPort } from './files.port';
import { nativeStandIns, resetStandIns } from './stand-ins';

const PDF_BASE64 = btoa('%PDF-1.4 factura');
/**
 * Kept so that afterEach can put back whatever the environment had, even undefined.
 */
const createObjectURL = URL.createObjectURL;

// jsdom's Blob has no text().
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });
}

describe('FilesPort in a browser', () => {
  let port: FilesPort;
  let blobs: Blob[];

  beforeEach(() => {
    resetStandIns();
    port = TestBed.inject(FilesPort);
    blobs = [];
    // jsdom has no blob URLs.
    URL.createObjectURL = (b: Blob) => `blob:test/${blobs.push(b)}`;
  });

  afterEach(() => {
    URL.createObjectURL = createObjectURL;
  });

  it('keeps a written file and opens it as a blob URL of its bytes and type', async () => {
    const written = await port.writeFile('Factura_Ticket_123.pdf', PDF_BASE64);
    expect(written).toEqual(await port.getUri('Factura_Ticket_123.pdf'));

    await port.openFile('Factura_Ticket_123.pdf', 'application/pdf');

    // push returns the new length of the list, so the first blob gets the address ending in 1.
    expect(nativeStandIns.recorded.filesOpened).toEqual([
      { name: 'Factura_Ticket_123.pdf', contentType: 'application/pdf', url: 'blob:test/1' },
    ]);
    expect(blobs[0].type).toBe('application/pdf');
    expect(await blobText(blobs[0])).toBe('%PDF-1.4 factura');
  });

  it('fails to open or delete a file that is not there', async () => {
    await port.writeFile('a.xml', btoa('<xml/>'));
    await port.deleteFile('a.xml');

    await expect(port.openFile('a.xml', 'application/xml')).rejects.toThrow('File does not exist');
    await expect(port.deleteFile('a.xml')).rejects.toThrow('File does not exist');
    // The lookup fails before the record is made, so a failed opening leaves no trace.
    expect(nativeStandIns.recorded.filesOpened).toEqual([]);
  });

  it('refuses data that is not base64', async () => {
    await expect(port.writeFile('a.pdf', 'not base64!')).rejects.toThrow();
    // The data is decoded once before it is stored, so bad input throws and no entry is left
    // behind.
    expect(nativeStandIns.files.size).toBe(0);
  });

  it.each(['', '.', '..', '../a.pdf', 'dir/a.pdf', 'dir\\a.pdf', 'a\0.pdf'])(
    'refuses the file name %j, which would leave the documents directory',
    async (name) => {
      await expect(port.writeFile(name, PDF_BASE64)).rejects.toThrow('Not a plain file name');
      // openFile has no check of its own; it is refused through getUri, which it calls first.
      await expect(port.openFile(name, 'application/pdf')).rejects.toThrow('Not a plain file name');
    },
  );
});
