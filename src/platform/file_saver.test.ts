/*
 * Checks three outcomes of the web saver: a file written through the save-as dialog, a cancelled
 * dialog, and a download link where there is no dialog. The first two tests put a fake dialog on
 * window and it is deleted after each test, which is what sends the last one down the link path.
 */
import { webFileSaver } from './file_saver';

const win = window as unknown as Record<string, unknown>;
const request = {
  name: 'Guide',
  bytes: new Uint8Array([37, 80, 68, 70]),
  ext: 'pdf',
  mimeType: 'application/pdf',
};

afterEach(() => {
  delete win.showSaveFilePicker;
});

describe('webFileSaver', () => {
  it('writes through the save-as dialog when the browser has one', async () => {
    const written: BlobPart[] = [];
    const picker = vi.fn().mockResolvedValue({
      name: 'Guide.pdf',
      createWritable: () =>
        Promise.resolve({
          write: (d: BlobPart) => Promise.resolve(void written.push(d)),
          close: () => Promise.resolve(),
        }),
    });
    win.showSaveFilePicker = picker;
    await expect(webFileSaver.saveAs(request)).resolves.toBe('Guide.pdf');
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'Guide.pdf',
      types: [{ accept: { 'application/pdf': ['.pdf'] } }],
    });
    expect(await (written[0] as Blob).arrayBuffer()).toEqual(request.bytes.buffer);
  });

  it('treats a cancelled dialog as no file', async () => {
    // The saver recognises a cancel by the DOMException's name, AbortError, not by its message.
    win.showSaveFilePicker = vi.fn().mockRejectedValue(new DOMException('x', 'AbortError'));
    await expect(webFileSaver.saveAs(request)).resolves.toBeUndefined();
  });

  it('falls back to a download link', async () => {
    const created = vi.fn(() => 'blob:guide');
    URL.createObjectURL = created;
    URL.revokeObjectURL = vi.fn();
    const clicks: HTMLAnchorElement[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    // The name already ends in .pdf, so the extension is not added twice.
    await expect(webFileSaver.saveAs({ ...request, name: 'Guide.pdf' })).resolves.toBe('Guide.pdf');
    expect(clicks[0]?.download).toBe('Guide.pdf');
    expect(clicks[0]?.href).toBe('blob:guide');
    // The link is in the page only for the click, so none is left once saveAs has resolved.
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });
});
