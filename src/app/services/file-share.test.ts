/*
 * Covers the browser download and the base64 encoder. The download is observed through a fake pair
 * of URL functions and a replaced anchor click, while fake timers stand in for the wait before the
 * blob URL is revoked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadFileShare, toBase64 } from './file-share';

describe('DownloadFileShare', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('downloads under the given name through a blob URL it revokes afterwards', async () => {
    const urls = { createObjectURL: vi.fn(() => 'blob:pdf-1'), revokeObjectURL: vi.fn() };
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // The anchor is removed as soon as the click returns, so its state has to be recorded during
    // the click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    try {
      const share = new DownloadFileShare(document, urls);
      const bytes = new TextEncoder().encode('%PDF-1.7');
      expect(await share.save('tablas-1-6.pdf', bytes, 'application/pdf')).toBe('downloaded');
      expect(clicked).toEqual([{ href: 'blob:pdf-1', download: 'tablas-1-6.pdf', attached: true }]);
      const blob = (urls.createObjectURL.mock.calls[0] as unknown as [Blob])[0];
      expect(blob.type).toBe('application/pdf');
      expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([...bytes]);
      expect(document.querySelector('a[download]')).toBeNull();
      expect(urls.revokeObjectURL).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(urls.revokeObjectURL).toHaveBeenCalledExactlyOnceWith('blob:pdf-1');
    } finally {
      // The spy sits on the shared prototype, so it is undone even when an expectation fails.
      click.mockRestore();
    }
  });
});

describe('toBase64', () => {
  // Lengths 0 to 3 cover each padding case; 0x8000 fills one chunk exactly, 0x8001 leaves one byte
  // for a second, and 300,000 takes ten.
  it.each([0, 1, 2, 3, 0x8000, 0x8001, 300_000])('encodes %i bytes as the platform does', (n) => {
    // 131 is odd, so any 256 bytes in a row hold every byte value, including those above 127.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
