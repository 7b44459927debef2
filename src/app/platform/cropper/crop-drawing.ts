import { CropBox, CropExport, CroppedImages } from './cropper.port';

/** The part of a canvas the export uses; a stand-in in tests, where there is no drawing. */
export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'drawImage'> | null;
  toDataURL(type: string): string;
  toBlob(callback: (blob: Blob | null) => void, type: string, quality: number): void;
}

/** A box the picture can be cut by: finite, inside-out-free and not empty. */
export function isUsableBox(box: Partial<CropBox> | undefined): box is CropBox {
  if (!box) return false;
  const { x, y, width, height } = box;
  return (
    [x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    (width as number) > 0 &&
    (height as number) > 0
  );
}

/**
 * Draws the box's region of the picture scaled to fill the whole canvas of the export size, then
 * exports it as a PNG data URL and as a JPEG file of the given quality.
 */
export async function drawCropped(
  picture: CanvasImageSource,
  request: CropExport,
  canvas: CanvasLike,
): Promise<CroppedImages> {
  const { box, width, height } = request;
  if (!isUsableBox(box)) throw new Error('the crop box is not usable');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface');
  context.drawImage(picture, box.x, box.y, box.width, box.height, 0, 0, width, height);
  const resizeDataUrl = canvas.toDataURL('image/png');
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the JPEG could not be made'))),
      'image/jpeg',
      request.jpegQuality,
    ),
  );
  const file = new File([blob], request.fileName, { type: 'image/jpeg' });
  return { file, resizeDataUrl };
}

/** Loads a picture apart from the page's elements, for drawing. */
export function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('the photo could not be loaded'));
    picture.src = source;
  });
}
