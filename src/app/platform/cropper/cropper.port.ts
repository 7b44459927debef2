/** A region of a picture in the picture's own pixels, whole numbers. */
export interface CropBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How the crop box starts and what it may become, in on-screen pixels. */
export interface CropSetup {
  /** Width over height, kept fixed while the customer drags. */
  aspectRatio: number;
  minWidth: number;
  minHeight: number;
  /** The box starts at this size, centred on the picture. */
  startWidth: number;
  startHeight: number;
}

/** A cropping component attached to a shown picture. */
export interface AttachedCropper {
  /** The box in the picture's pixels; undefined while it cannot be read (picture not loaded yet). */
  read(): CropBox | undefined;
  destroy(): void;
}

/** The cut-out picture: a JPEG file to upload and a PNG data URL to preview. */
export interface CroppedImages {
  file: File;
  resizeDataUrl: string;
}

export interface CropExport {
  /** The picture to cut from; loaded again, apart from the shown element. */
  source: string;
  box: CropBox;
  /** The output size in pixels; the box is scaled to fill it. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 1. */
  jpegQuality: number;
  fileName: string;
}

/** The cropping component and the drawing surface that cuts the chosen region out. */
export abstract class ImageCropperPort {
  abstract attach(image: HTMLImageElement, setup: CropSetup): Promise<AttachedCropper>;
  abstract exportRegion(request: CropExport): Promise<CroppedImages>;
}
