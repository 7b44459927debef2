/** What the profile page asks of the camera. */
export interface PhotoRequest {
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * One photo from the platform: the camera or the gallery, as the platform offers. Resolves with a
 * path or URL an `img` can show (never inline data); rejects when the customer cancels or refuses.
 */
export abstract class CameraPort {
  abstract getPhoto(request: PhotoRequest): Promise<string>;
}
