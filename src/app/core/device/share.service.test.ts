import { TestBed } from '@angular/core/testing';

import { FilesPort } from '../native';
import { nativeStandIns, resetStandIns } from '../native/stand-ins';
import { DataService } from '../state/data.service';
import { InvoiceFileTexts } from './device-texts';
import { FileService } from './file.service';
import { safeFileName } from './file-names';
import { MessagesService } from './messages.service';
import { ShareService } from './share.service';

/**
 * Only the first entry's description is read, and it must equal this text exactly for the files to
 * count as delivered.
 */
const OK = [{ description: 'Exito' }];
const PDF = btoa('%PDF-1.4 factura');
const XML = btoa('<cfdi/>');

describe('ShareService and FileService', () => {
  let service: ShareService;
  let showAlert: ReturnType<typeof vi.fn>;
  let loading: boolean[];

  beforeEach(() => {
    resetStandIns();
    showAlert = vi.fn().mockResolvedValue(undefined);
    loading = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: MessagesService, useValue: { showAlert } },
        { provide: DataService, useValue: { setIsLoadingEvent: (flag: boolean) => loading.push(flag) } },
      ],
    });
    service = TestBed.inject(ShareService);
  });

  // Unusable characters are dropped, not replaced: "ñandú-1.xml" loses ñ and ú and becomes
  // "and-1.xml". The dot before an extension stays, while those of "../" go with the slashes.
  it.each([
    ['Factura_Ticket_000123456789012', 'Factura_Ticket_000123456789012'],
    ['Factura_Ticket_../../identity', 'Factura_Ticket_identity'],
    ['MVS_Ticket_12 34\\5', 'MVS_Ticket_12345'],
    ['Factura_Ticket_1.pdf', 'Factura_Ticket_1.pdf'],
    ['ñandú-1.xml', 'and-1.xml'],
  ])('file name %j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it.each(['', '../', '.pdf', '%%%'])('refuses a name with nothing usable: %j', (name) => {
    expect(() => safeFileName(name)).toThrow();
  });

  it('writes both invoice files and shares them, PDF first, under the loading flag', async () => {
    await service.shareFilesAvailable(OK, PDF, XML, 'Factura_Ticket_0001/../x');
    // Sorted because both writes start together, so the order in which they land is not asserted;
    // the order of the share is, further down.
    expect(Object.keys(Object.fromEntries(nativeStandIns.files)).sort()).toEqual([
      'Factura_Ticket_0001x.pdf',
      'Factura_Ticket_0001x.xml',
    ]);
    expect(nativeStandIns.files.get('Factura_Ticket_0001x.xml')).toBe(XML);
    expect(nativeStandIns.recorded.shares).toEqual([
      { files: ['browser-documents://Factura_Ticket_0001x.pdf', 'browser-documents://Factura_Ticket_0001x.xml'] },
    ]);
    expect(loading).toEqual([true, false]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Each row breaks one condition of the guard and keeps the others good, so each condition must
  // trigger the alert by itself.
  it.each([
    { name: 'an empty XML', codes: OK, pdf: PDF, xml: '', base: 'Factura_Ticket_1' },
    { name: 'another answer code', codes: [{ description: 'Error' }], pdf: PDF, xml: XML, base: 'Factura_Ticket_1' },
    { name: 'no codes', codes: [], pdf: PDF, xml: XML, base: 'Factura_Ticket_1' },
    { name: 'a base name of symbols', codes: OK, pdf: PDF, xml: XML, base: '../..' },
  ])('shows the files alert and writes nothing for $name', async ({ codes, pdf, xml, base }) => {
    await service.shareFilesAvailable(codes, pdf, xml, base);
    expect(showAlert).toHaveBeenCalledWith(InvoiceFileTexts.shareError, ['ACEPTAR']);
    expect(nativeStandIns.files.size).toBe(0);
    expect(nativeStandIns.recorded.shares).toEqual([]);
  });

  it('shares nothing and shows nothing when a write fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The PDF is good and only the XML write rejects, which fails the whole Promise.all before the
    // share. The PDF may already be stored by then, so the stored files are not asserted.
    await service.shareFilesAvailable(OK, PDF, 'not base64 !!', 'Factura_Ticket_1');
    expect(nativeStandIns.recorded.shares).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('lowers the loading flag after a cancelled share', async () => {
    nativeStandIns.script.share.outcome = 'cancelled';
    await service.shareWithOptions({ text: 'Mi código' });
    expect(loading).toEqual([true, false]);
  });

  it('opens the invoice PDF as a PDF under the loading flag', async () => {
    await service.showFilesAviable(OK, PDF, 'Factura_Ticket_77');
    expect(nativeStandIns.recorded.filesOpened).toMatchObject([
      { name: 'Factura_Ticket_77.pdf', contentType: 'application/pdf' },
    ]);
    expect(loading).toEqual([true, false]);
  });

  it('lowers the flag when the PDF cannot be written, and alerts when it never came', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(FilesPort), 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    await service.showFilesAviable(OK, PDF, 'Factura_Ticket_77');
    expect(loading).toEqual([true, false]);
    expect(error).toHaveBeenCalled();
    expect(nativeStandIns.recorded.filesOpened).toEqual([]);

    // An empty PDF stops at the guard, before the flag rises or a file is written.
    await service.showFilesAviable(OK, '', 'Factura_Ticket_77');
    expect(showAlert).toHaveBeenCalledWith(InvoiceFileTexts.openError, ['ACEPTAR']);
    error.mockRestore();
  });

  it('reaches the same file through every operation of FileService', async () => {
    const files = TestBed.inject(FileService);
    // The slash is dropped, so "MVS_Ticket_9/9.pdf" is stored as "MVS_Ticket_99.pdf". Lookup and
    // deletion get the raw name and must clean it the same way, or they would miss the file.
    const uri = await files.writeFile(PDF, 'MVS_Ticket_9/9.pdf');
    expect(uri).toBe('browser-documents://MVS_Ticket_99.pdf');
    expect(await files.getDirectory('MVS_Ticket_9/9.pdf')).toEqual({ uri });
    await files.deleteFile('MVS_Ticket_9/9.pdf');
    expect(nativeStandIns.files.size).toBe(0);
  });
});
