/*
 * Runs the phone's receipt export against in-memory replacements for the Expo modules. Printing
 * puts an entry in a map under a cache path, the export moves that entry to the documents folder,
 * and sharing only records its arguments. The tests read the same map to see which files remain,
 * and it is emptied before each of them.
 */
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { receiptPdf } from '..';
import type { Receipt } from '../types';

// A file system in memory with the expo-file-system 57 classes' behaviour that matters here:
// a move onto an existing file fails unless told to overwrite.
jest.mock('expo-file-system', () => {
  // Jest hoists this factory above the imports, so the map is created inside it and handed out as
  // mockFiles.
  const files = new Map<string, string>();
  const DOCUMENTS = 'file:///data/user/0/app/files/';
  class Directory {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    /**
     * Reported as present, so the export skips creating the folder.
     */
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: (string | Directory)[]) {
      // Parts are joined without a separator, which is why DOCUMENTS ends in a slash: with
      // "T-42.pdf" it gives exactly TARGET.
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
    }
    get exists() {
      return files.has(this.uri);
    }
    move(target: File, options?: { overwrite?: boolean }) {
      const content = files.get(this.uri);
      if (content === undefined) return Promise.reject(new Error(`no file ${this.uri}`));
      if (files.has(target.uri) && !options?.overwrite)
        return Promise.reject(new Error('destination exists'));
      files.delete(this.uri);
      files.set(target.uri, content);
      // The moved object follows its content to the new place.
      this.uri = target.uri;
      return Promise.resolve();
    }
  }
  return { File, Directory, Paths: { document: new Directory(DOCUMENTS) }, mockFiles: files };
});
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

/**
 * This is the map the export's own File objects work on, since requireMock returns the same mocked
 * module.
 */
const files = jest.requireMock<{ mockFiles: Map<string, string> }>('expo-file-system').mockFiles;
const TARGET = 'file:///data/user/0/app/files/T-42.pdf';
const print = printToFileAsync as jest.MockedFunction<typeof printToFileAsync>;
const share = shareAsync as jest.MockedFunction<typeof shareAsync>;

const RECEIPT: Receipt = {
  fileName: 'T-42.pdf',
  html: '<h3>Zone</h3><b>Tarif:</b> 1€<br/>',
  text: { heading: 'Zone', fields: [{ label: 'Tarif:', value: '1€' }] },
};

/**
 * Never reset, so each print gets a fresh cache path and only the move can collide.
 */
let printed = 0;
beforeEach(() => {
  files.clear();
  share.mockClear();
  print.mockImplementation((options) => {
    const uri = `file:///data/user/0/app/cache/Print/${++printed}.pdf`;
    // The HTML goes into the content, so a test can tell that the moved file is the printed one.
    files.set(uri, `PDF of ${options?.html ?? ''}`);
    return Promise.resolve({ uri, numberOfPages: 1 });
  });
});

describe('phone receipt export', () => {
  it('prints on an A4 page, keeps the file under its name in the documents and shares it', async () => {
    await receiptPdf.shareReceipt(RECEIPT);
    expect(print).toHaveBeenCalledWith({ html: RECEIPT.html, width: 595, height: 842 });
    // A single key shows that the cache entry was moved, not copied.
    expect([...files.keys()]).toEqual([TARGET]);
    expect(files.get(TARGET)).toBe(`PDF of ${RECEIPT.html}`);
    expect(share).toHaveBeenCalledWith(TARGET, expect.objectContaining({ mimeType: 'application/pdf' }));
  });

  it('writes the same file again on a second export of the same deposit', async () => {
    await receiptPdf.shareReceipt(RECEIPT);
    // TARGET already exists here, so without the overwrite option the move would reject.
    await receiptPdf.shareReceipt(RECEIPT);
    expect([...files.keys()]).toEqual([TARGET]);
    expect(share).toHaveBeenCalledTimes(2);
  });

  it('rejects, without opening the share sheet, when the conversion fails', async () => {
    // Replaces the beforeEach implementation for one call only.
    print.mockRejectedValueOnce(new Error('WebView crashed'));
    await expect(receiptPdf.shareReceipt(RECEIPT)).rejects.toThrow('WebView crashed');
    expect(share).not.toHaveBeenCalled();
  });
});
