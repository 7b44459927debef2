import { CameraPort, PhotoRequest } from './camera.port';

/** The phone's camera plugin; it lets the customer choose camera or gallery. */
export class CapacitorCamera extends CameraPort {
  async getPhoto(request: PhotoRequest): Promise<string> {
    // Loaded on first use: only the profile page takes photos.
    const { Camera, CameraResultType } = await import('@capacitor/camera');
    // getPhoto, not takePhoto: it is the one call that leaves the source to the customer.
    const photo = await Camera.getPhoto({ quality: request.quality, resultType: CameraResultType.Uri });
    if (!photo.webPath) throw new Error('the camera gave no photo');
    return photo.webPath;
  }
}
