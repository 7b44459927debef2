import { CameraPort, PhotoRequest } from './camera.port';

/**
 * A browser has no camera sheet of its own here: a file chooser for pictures. The chosen file is
 * shown through an object URL, released when the next photo is asked for.
 */
export class FileInputCamera extends CameraPort {
  private lastUrl?: string;
  /** Ends the request still waiting, where a browser never tells that its chooser was closed. */
  private endPending?: () => void;

  constructor(private readonly doc: Document = document) {
    super();
  }

  getPhoto(_request: PhotoRequest): Promise<string> {
    this.endPending?.();
    if (this.lastUrl) {
      URL.revokeObjectURL(this.lastUrl);
      this.lastUrl = undefined;
    }
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    return new Promise<string>((resolve, reject) => {
      const end = () => reject(new Error('no photo chosen'));
      this.endPending = end;
      input.addEventListener('change', () => {
        if (this.endPending === end) this.endPending = undefined;
        const file = input.files?.[0];
        if (!file) return reject(new Error('no photo chosen'));
        if (!file.type.startsWith('image/')) return reject(new Error('the chosen file is not a picture'));
        this.lastUrl = URL.createObjectURL(file);
        resolve(this.lastUrl);
      });
      input.addEventListener('cancel', () => {
        if (this.endPending === end) this.endPending = undefined;
        end();
      });
      input.click();
    });
  }
}
