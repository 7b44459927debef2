import { CameraPort, PhotoRequest } from './camera.port';

/** Scripted by tests: answers `next` (a path, or an error to reject with) and records each request. */
export class FakeCamera extends CameraPort {
  readonly requests: PhotoRequest[] = [];
  next: string | Error = 'blob:photo-1';

  async getPhoto(request: PhotoRequest): Promise<string> {
    this.requests.push({ ...request });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
