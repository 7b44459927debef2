/*
 * Tests the crop modal with a fake cropper and a fake dialog. setUp creates the modal with the
 * inputs the profile page gives it and hands back helpers for its buttons. Fake timers control the
 * 100 ms between creation and attaching the cropper, so each test decides whether it acts before
 * or after that moment. Results are read from what the cropper recorded and from what the modal
 * passed to dismissModal.
 */
import { TestBed } from '@angular/core/testing';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakeImageCropper } from '../../platform/cropper/cropper.fake';
import { ImageCropperPort } from '../../platform/cropper/cropper.port';
import { ImageCropperComponent } from './image-cropper.component';

function setUp() {
  const cropper = new FakeImageCropper();
  const dialog = { dismissModal: vi.fn(async (_data?: unknown) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ImageCropperPort, useValue: cropper },
      { provide: DialogPort, useValue: dialog },
    ],
  });
  const fixture = TestBed.createComponent(ImageCropperComponent);
  const modal = fixture.componentInstance;
  // The profile page's inputs.
  Object.assign(modal, {
    uploadedImageUrl: 'blob:photo-1',
    imageWidth: 140,
    imageHeight: 140,
    aspectRatio: 1,
  });
  // The inputs are assigned before this first change detection, so the first render already has
  // the photo's address.
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const button = (text: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;
  return { fixture, modal, cropper, dialog, el, button };
}

/**
 * Gives pending promise callbacks five turns to run without moving the fake clock, so a click's
 * async work can finish while the timers stand still.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('crop modal', () => {
  // Needs to be in place before setUp, because the wait for the cropper begins when the modal is
  // made.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the photo and attaches the cropper to it once, 100 ms after it is made', async () => {
    const { cropper, el } = setUp();
    const photo = el.querySelector<HTMLImageElement>('img#cropper')!;
    expect(photo.getAttribute('src')).toBe('blob:photo-1');
    // Stops one millisecond short, so that the next step proves the exact limit: nothing at 99,
    // attached at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(cropper.attached).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(cropper.attached).toHaveLength(1);
    expect(cropper.attached[0].image).toBe(photo);
    expect(cropper.attached[0].setup).toEqual({
      aspectRatio: 1,
      minWidth: 140,
      minHeight: 140,
      startWidth: 140,
      startHeight: 140,
    });
    // A further second shows that the timer does not repeat.
    await vi.advanceTimersByTimeAsync(1000);
    expect(cropper.attached).toHaveLength(1);
  });

  it('"DONE" cuts the read box to 140 x 140 at JPEG quality 0.99 and closes with the result', async () => {
    const { cropper, dialog, button } = setUp();
    await vi.advanceTimersByTimeAsync(100);
    // A box much larger than the output: the 1800 x 1800 area is passed on unchanged, and the
    // export is asked to bring it down to 140 x 140.
    cropper.box = { x: 412, y: 96, width: 1800, height: 1800 };
    button('DONE').click();
    await settle();
    expect(cropper.exports).toEqual([
      {
        source: 'blob:photo-1',
        box: { x: 412, y: 96, width: 1800, height: 1800 },
        width: 140,
        height: 140,
        jpegQuality: 0.99,
        fileName: 'fileName.jpg',
      },
    ]);
    expect(dialog.dismissModal).toHaveBeenCalledExactlyOnceWith({
      back: true,
      croppedImages: cropper.exportResult,
    });
  });

  it('stays open when the box cannot be read or cut; "CANCEL" and the close icon still close it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { cropper, dialog, button, el } = setUp();
    // Before the cropper is attached there is no box to read.
    button('DONE').click();
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    // Now the cropper is attached but has no box to give, which is a different path from the click
    // before it was attached.
    cropper.box = undefined;
    button('DONE').click();
    await settle();
    cropper.box = { x: 0, y: 0, width: 500, height: 500 };
    // An Error as the result makes the export fail; its message has to reach the log line checked
    // below.
    cropper.exportResult = new Error('tainted canvas');
    button('DONE').click();
    await settle();
    // Covers all three attempts: before attaching, without a box and with a failed export.
    expect(dialog.dismissModal).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('photo crop failed', 'tainted canvas');

    el.querySelector<HTMLButtonElement>('button[aria-label="close"]')!.click();
    await settle();
    expect(dialog.dismissModal).toHaveBeenCalledExactlyOnceWith({ back: false });
    button('CANCEL').click();
    await settle();
    // The modal was already closed by the icon, so "CANCEL" must not dismiss it a second time.
    expect(dialog.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('"CANCEL" closes without a result', async () => {
    const { dialog, button } = setUp();
    button('CANCEL').click();
    await settle();
    expect(dialog.dismissModal).toHaveBeenCalledExactlyOnceWith({ back: false });
  });

  it('a modal closed before its 100 ms attaches nothing; one closed after lets its cropper go', async () => {
    const early = setUp();
    // Destroyed while the timer is still pending; the 200 ms that follow would reveal one that was
    // not cancelled.
    early.fixture.destroy();
    await vi.advanceTimersByTimeAsync(200);
    expect(early.cropper.attached).toHaveLength(0);

    // The providers cannot be configured again once the injector is in use, so the second setUp
    // needs a fresh test module.
    TestBed.resetTestingModule();
    const late = setUp();
    await vi.advanceTimersByTimeAsync(100);
    late.fixture.destroy();
    // Destroying the modal has to release the attached cropper exactly once.
    expect(late.cropper.destroyed).toBe(1);
  });
});
