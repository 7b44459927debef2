/*
 * Stands in for the cropping component in tests: it records each attach and export request and
 * answers from fields a test may change at any time. No picture is loaded or drawn.
 */
import {
  AttachedCropper,
  CropBox,
  CropExport,
  CroppedImages,
  CropSetup,
  ImageCropperPort,
} from './cropper.port';

/** Scripted by tests: the box to read (undefined: not readable) and the export's answer. */
export class FakeImageCropper extends ImageCropperPort {
  readonly attached: { image: HTMLImageElement; setup: CropSetup }[] = [];
  readonly exports: CropExport[] = [];
  destroyed = 0;
  box: CropBox | undefined = { x: 10, y: 20, width: 300, height: 300 };
  exportResult: CroppedImages | Error = {
    file: new File(['jpeg'], 'fileName.jpg', { type: 'image/jpeg' }),
    resizeDataUrl: 'data:image/png;base64,AAAA',
  };

  async attach(image: HTMLImageElement, setup: CropSetup): Promise<AttachedCropper> {
    this.attached.push({ image, setup: { ...setup } });
    return {
      // Looks the box up at each call, so a change after attaching shows in the next read; the
      // copy protects the scripted box.
      read: () => (this.box ? { ...this.box } : undefined),
      destroy: () => {
        this.destroyed++;
      },
    };
  }

  async exportRegion(request: CropExport): Promise<CroppedImages> {
    this.exports.push({ ...request, box: { ...request.box } });
    // Recorded before failing, so a test can inspect a rejected export too.
    if (this.exportResult instanceof Error) throw this.exportResult;
    return this.exportResult;
  }
}
