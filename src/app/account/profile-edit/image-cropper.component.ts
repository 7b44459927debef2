import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { AttachedCropper, CroppedImages, ImageCropperPort } from '../../platform/cropper/cropper.port';
import { logFailure } from '../../core/api/failure-log';

/** The modal card's class: 95 % of the screen's width, 80 % of its height. */
export const IMAGE_CROPPER_MODAL_CLASS = 'image-cropper-modal';
/** The cropping component is attached this long after the modal is made, once the photo is laid out. */
export const CROPPER_SETUP_DELAY_MS = 100;
export const CROPPED_JPEG_QUALITY = 0.99;
export const CROPPED_FILE_NAME = 'fileName.jpg';

/** What the crop modal closes with: `back` true with the cut-out photo after "DONE". */
export interface ImageCropperResult {
  back: boolean;
  croppedImages?: CroppedImages;
}

/** Cuts a photo to a box of a fixed ratio and exports it at a fixed size. */
@Component({
  selector: 'app-image-cropper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The card's size is set on the ion-modal host and the cropper draws its own elements, so the
  // styles are global and scoped by hand.
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon],
  template: `
    <div class="image-cropper">
      <button type="button" class="image-cropper-close" aria-label="close" (click)="cancel()">
        <ion-icon name="close" aria-hidden="true"></ion-icon>
      </button>
      <div class="image-cropper-photo">
        <img id="cropper" #photo [src]="uploadedImageUrl" alt="your photo" />
      </div>
      <div class="image-cropper-footer">
        <button type="button" class="image-cropper-cancel" (click)="cancel()">CANCEL</button>
        <button type="button" class="image-cropper-done" (click)="done()">DONE</button>
      </div>
    </div>
  `,
  styleUrls: ['../../../../node_modules/cropperjs/dist/cropper.min.css', './image-cropper.component.scss'],
})
export class ImageCropperComponent implements OnInit, OnDestroy {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Crop your photo';
  private readonly dialog = inject(DialogPort);
  private readonly cropperPort = inject(ImageCropperPort);

  // Set by the modal controller as plain fields before the first render.
  uploadedImageUrl = '';
  imageWidth = 140;
  imageHeight = 140;
  aspectRatio = 1;

  private readonly photo = viewChild.required<ElementRef<HTMLImageElement>>('photo');
  private setupTimer?: ReturnType<typeof setTimeout>;
  private cropper?: AttachedCropper;
  private destroyed = false;
  private closing = false;
  private exporting = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.setupTimer = setTimeout(() => {
      this.setupTimer = undefined;
      void this.attach();
    }, CROPPER_SETUP_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.setupTimer !== undefined) clearTimeout(this.setupTimer);
    this.cropper?.destroy();
    this.cropper = undefined;
  }

  /** "DONE": cut the box out of the photo at the output size; stays open when that cannot be done. */
  async done(): Promise<void> {
    if (this.closing || this.exporting) return;
    const box = this.cropper?.read();
    if (!box) return;
    this.exporting = true;
    let croppedImages: CroppedImages;
    try {
      croppedImages = await this.cropperPort.exportRegion({
        source: this.uploadedImageUrl,
        box,
        width: this.imageWidth,
        height: this.imageHeight,
        jpegQuality: CROPPED_JPEG_QUALITY,
        fileName: CROPPED_FILE_NAME,
      });
    } catch (e) {
      logFailure('photo crop failed', e instanceof Error ? e.message : e);
      return;
    } finally {
      this.exporting = false;
    }
    await this.close({ back: true, croppedImages });
  }

  /** "CANCEL" and the close icon. */
  async cancel(): Promise<void> {
    await this.close({ back: false });
  }

  private async attach(): Promise<void> {
    try {
      const cropper = await this.cropperPort.attach(this.photo().nativeElement, {
        aspectRatio: this.aspectRatio,
        minWidth: this.imageWidth,
        minHeight: this.imageHeight,
        startWidth: this.imageWidth,
        startHeight: this.imageHeight,
      });
      if (this.destroyed) cropper.destroy();
      else this.cropper = cropper;
    } catch (e) {
      logFailure('photo cropper not started', e instanceof Error ? e.message : e);
    }
  }

  private async close(result: ImageCropperResult): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      await this.dialog.dismissModal(result);
    } catch (e) {
      this.closing = false;
      logFailure('closing the photo cropper failed', e instanceof Error ? e.message : e);
    }
  }
}
