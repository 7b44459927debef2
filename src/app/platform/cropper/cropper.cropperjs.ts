import { drawCropped, isUsableBox, loadPicture } from './crop-drawing';
import { AttachedCropper, CropExport, CroppedImages, CropSetup, ImageCropperPort } from './cropper.port';

/** cropperjs on the shown photo, and a canvas for the cut; the library loads on first use. */
export class CropperjsImageCropper extends ImageCropperPort {
  async attach(image: HTMLImageElement, setup: CropSetup): Promise<AttachedCropper> {
    const { default: Cropper } = await import('cropperjs');
    let ready = false;
    const cropper: InstanceType<typeof Cropper> = new Cropper(image, {
      aspectRatio: setup.aspectRatio,
      // The box stays inside the picture, so every read-out is a real region of it.
      viewMode: 1,
      minCropBoxWidth: setup.minWidth,
      minCropBoxHeight: setup.minHeight,
      autoCrop: true,
      ready() {
        const c = cropper.getCanvasData();
        const width = Math.min(setup.startWidth, c.width);
        const height = Math.min(setup.startHeight, c.height);
        cropper.setCropBoxData({
          left: c.left + (c.width - width) / 2,
          top: c.top + (c.height - height) / 2,
          width,
          height,
        });
        ready = true;
      },
    });
    return {
      read: () => {
        if (!ready) return undefined;
        const box = cropper.getData(true);
        return isUsableBox(box) ? { x: box.x, y: box.y, width: box.width, height: box.height } : undefined;
      },
      destroy: () => cropper.destroy(),
    };
  }

  async exportRegion(request: CropExport): Promise<CroppedImages> {
    const picture = await loadPicture(request.source);
    return drawCropped(picture, request, document.createElement('canvas'));
  }
}
