import { CanvasLike, drawCropped, isUsableBox } from './crop-drawing';
import { CropExport } from './cropper.port';

/** Records what is drawn and how it is exported; jsdom has no drawing of its own. */
function fakeCanvas(options: { noContext?: boolean; noBlob?: boolean } = {}) {
  const drawn: unknown[][] = [];
  const blobCalls: { type: string; quality: number }[] = [];
  const urlCalls: string[] = [];
  // Starts at 300 x 150, so finding 140 x 140 afterwards proves that the export set the size
  // itself.
  const canvas: CanvasLike & { drawn: unknown[][]; blobCalls: typeof blobCalls; urlCalls: string[] } = {
    width: 300,
    height: 150,
    drawn,
    blobCalls,
    urlCalls,
    getContext: () => (options.noContext ? null : { drawImage: (...args: unknown[]) => drawn.push(args) }),
    toDataURL: (type) => {
      urlCalls.push(type);
      return 'data:image/png;base64,PNG';
    },
    toBlob: (callback, type, quality) => {
      blobCalls.push({ type, quality });
      // Calls back at once, with null for a failed encoding, which the export turns into a
      // rejection.
      callback(options.noBlob ? null : new Blob(['jpeg-bytes'], { type }));
    },
  };
  return canvas;
}

/**
 * Never decoded or read; the tests only check that this same object reaches drawImage.
 */
const picture = {} as CanvasImageSource;
const request = (box: CropExport['box']): CropExport => ({
  source: 'blob:photo',
  box,
  width: 140,
  height: 140,
  jpegQuality: 0.99,
  fileName: 'fileName.jpg',
});

describe('cutting the crop box out of the photo', () => {
  it.each([
    ['a large box is scaled down', { x: 412, y: 96, width: 2000, height: 2000 }],
    ['a small box is scaled up', { x: 0, y: 0, width: 70, height: 70 }],
    ['a box at the far corner', { x: 3000, y: 1000, width: 1032, height: 1032 }],
  ])('%s into the whole 140 x 140 canvas', async (_case, box) => {
    const canvas = fakeCanvas();
    await drawCropped(picture, request(box), canvas);
    expect([canvas.width, canvas.height]).toEqual([140, 140]);
    // The first four numbers are the region in the picture, the last four the target. A 2000-pixel
    // box shrinks to 140, a factor of 0.07, while a 70-pixel box doubles.
    expect(canvas.drawn).toEqual([[picture, box.x, box.y, box.width, box.height, 0, 0, 140, 140]]);
  });

  it('gives a PNG data URL for the preview and a JPEG file "fileName.jpg" at the asked quality', async () => {
    const canvas = fakeCanvas();
    const out = await drawCropped(picture, request({ x: 1, y: 2, width: 3, height: 3 }), canvas);
    expect(canvas.urlCalls).toEqual(['image/png']);
    expect(out.resizeDataUrl).toBe('data:image/png;base64,PNG');
    expect(canvas.blobCalls).toEqual([{ type: 'image/jpeg', quality: 0.99 }]);
    expect(out.file).toBeInstanceOf(File);
    expect([out.file.name, out.file.type]).toEqual(['fileName.jpg', 'image/jpeg']);
    expect(out.file.size).toBe('jpeg-bytes'.length);
  });

  it('fails, drawing nothing, when the box or the surface is unusable', async () => {
    for (const box of [
      { x: 0, y: 0, width: 0, height: 0 },
      { x: NaN, y: 0, width: 10, height: 10 },
      { x: 0, y: 0, width: -5, height: 10 },
    ]) {
      // A fresh canvas per box, so an empty record shows that this box was refused before any
      // drawing.
      const canvas = fakeCanvas();
      await expect(drawCropped(picture, request(box), canvas)).rejects.toThrow();
      expect(canvas.drawn).toEqual([]);
    }
    const box = { x: 0, y: 0, width: 10, height: 10 };
    await expect(drawCropped(picture, request(box), fakeCanvas({ noContext: true }))).rejects.toThrow();
    // Here the drawing has already happened when the JPEG fails, so only the rejection is checked.
    await expect(drawCropped(picture, request(box), fakeCanvas({ noBlob: true }))).rejects.toThrow();
  });

  it('reads only a complete box as usable', () => {
    expect(isUsableBox(undefined)).toBe(false);
    expect(isUsableBox({ x: 0, y: 0, width: 10 })).toBe(false);
    expect(isUsableBox({ x: 0, y: 0, width: 10, height: 10 })).toBe(true);
  });
});
