/*
 * Checks which way WebShareSheet takes a file: through Web Share, to a download, or to a dismissed
 * or failed result. Each test passes in a fake browser whose two lists record what was offered for
 * sharing and what was downloaded, so a result can be checked together with its side effects.
 */
import { describe, expect, it } from 'vitest';
import { WebShareSheet, type WebShareHost } from './web_share_sheet';

const PDF = { name: 'decont_korvy_1.pdf', mimeType: 'application/pdf' };

/**
 * Leaving out share gives a null navigator, as in a browser without Web Share. The data is
 * recorded before share runs, so a rejected attempt is listed too.
 */
function browser(options: { share?: (data: ShareData) => Promise<void>; canShare?: boolean }) {
  const shared: ShareData[] = [];
  const downloads: File[] = [];
  const host: WebShareHost = {
    navigator: options.share
      ? {
          canShare: () => options.canShare ?? true,
          share: (data?: ShareData) => {
            shared.push(data ?? {});
            return options.share!(data ?? {});
          },
        }
      : null,
    download: (file) => downloads.push(file),
  };
  return { host, shared, downloads };
}

/**
 * Only the error's name steers the share sheet; the message serves to recognise a rethrown error.
 */
const domError = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('WebShareSheet', () => {
  it('hands the files and the text to Web Share', async () => {
    const b = browser({ share: () => Promise.resolve() });
    const status = await new WebShareSheet(b.host).shareFiles(
      [{ ...PDF, bytes: new Uint8Array([37, 80, 68, 70]) }],
      'Jurnal de călătorii Korvy Auto',
    );
    expect(status).toBe('success');
    expect(b.downloads).toEqual([]);
    const [data] = b.shared;
    expect(data.text).toBe('Jurnal de călătorii Korvy Auto');
    const [file] = data.files ?? [];
    // The bytes 37, 80, 68 and 70 are the text %PDF, so this proves the content came through along
    // with the name and type.
    expect([file.name, file.type, await file.text()]).toEqual([PDF.name, PDF.mimeType, '%PDF']);
  });

  it.each([
    ['without Web Share', {}],
    ['when files cannot be shared', { share: () => Promise.resolve(), canShare: false }],
    ['when the tap that started it has expired', { share: domError('NotAllowedError') }],
  ])('downloads the same file %s', async (_, options) => {
    // The three cases reach the download by different routes: no navigator, a canShare that says
    // no, and a share that was tried and refused.
    const b = browser(options);
    const status = await new WebShareSheet(b.host).shareFiles([
      { ...PDF, blob: new Blob(['%PDF']) },
    ]);
    expect(status).toBe('downloaded');
    expect(b.downloads.map((f) => [f.name, f.type])).toEqual([[PDF.name, PDF.mimeType]]);
    expect(await b.downloads[0].text()).toBe('%PDF');
  });

  it('reports a closed sheet as dismissed and rejects on other failures, downloading nothing', async () => {
    const dismissed = browser({ share: domError('AbortError') });
    expect(
      await new WebShareSheet(dismissed.host).shareFiles([{ ...PDF, blob: new Blob([]) }]),
    ).toBe('dismissed');
    // This name is neither AbortError nor NotAllowedError, so the error goes on to the caller and
    // no download is tried.
    const failing = browser({ share: domError('DataError') });
    await expect(
      new WebShareSheet(failing.host).shareFiles([{ ...PDF, blob: new Blob([]) }]),
    ).rejects.toThrow('no');
    expect([...dismissed.downloads, ...failing.downloads]).toEqual([]);
  });
});
