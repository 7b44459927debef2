/*
 * Drives the web photo adapter without a real file dialog or real object URLs. The setup
 * intercepts element creation to collect each file input, and replaces the URL functions with ones
 * that log what is created and released. A test calls getPhoto without awaiting it, acts on the
 * collected input, then awaits the promise, which settles only after that action.
 */
import { FileInputCamera } from './camera.web';

/** Catches the chooser the adapter makes, in place of the browser's dialog. */
function setUp() {
  const inputs: HTMLInputElement[] = [];
  // Taken before the spy is installed; calling document.createElement inside the mock would call
  // the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const el = create(tag);
    if (el instanceof HTMLInputElement) {
      vi.spyOn(el, 'click').mockImplementation(() => undefined);
      inputs.push(el);
    }
    return el;
  });
  let n = 0;
  const created: string[] = [];
  const revoked: string[] = [];
  // Numbers start at 1, so the first URL made in a test is 'blob:photo-1', whichever request it
  // belongs to.
  URL.createObjectURL = vi.fn(() => {
    created.push(`blob:photo-${++n}`);
    return created.at(-1)!;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  const choose = (input: HTMLInputElement, files: File[]) => {
    // The files property cannot be set to a plain array by assignment, so an own property shadows
    // it. It must be in place before the change event, when the chosen file can be read.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  };
  return { camera: new FileInputCamera(document), inputs, created, revoked, choose };
}

describe('photo from a file on the web', () => {
  // The setup assigns the URL functions directly, which restoreAllMocks does not undo, so the
  // originals are kept here and put back after each test.
  const { createObjectURL, revokeObjectURL } = URL;
  afterEach(() => {
    vi.restoreAllMocks();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  it('opens a picture chooser and answers the chosen file as a URL, released on the next request', async () => {
    const { camera, inputs, revoked, choose } = setUp();
    const first = camera.getPhoto({ quality: 90 });
    // Read with no await in between: getPhoto has to create and click its input synchronously.
    expect(inputs[0].type).toBe('file');
    expect(inputs[0].accept).toBe('image/*');
    expect(inputs[0].click).toHaveBeenCalledOnce();
    choose(inputs[0], [new File(['x'], 'me.jpg', { type: 'image/jpeg' })]);
    expect(await first).toBe('blob:photo-1');
    const second = camera.getPhoto({ quality: 90 });
    // Checked before the second file is chosen, so the release comes with the new request, not
    // with the new photo.
    expect(revoked).toEqual(['blob:photo-1']);
    choose(inputs[1], [new File(['y'], 'me.png', { type: 'image/png' })]);
    expect(await second).toBe('blob:photo-2');
  });

  it('a new request ends one whose chooser was closed without a word', async () => {
    const { camera, inputs, choose } = setUp();
    const forgotten = camera.getPhoto({ quality: 90 });
    const next = camera.getPhoto({ quality: 90 });
    // The second request alone makes the first reject; no event reached the first input.
    await expect(forgotten).rejects.toThrow();
    choose(inputs[1], [new File(['x'], 'me.jpg', { type: 'image/jpeg' })]);
    expect(await next).toBe('blob:photo-1');
  });

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'nothing is chosen',
      (input: HTMLInputElement, choose: (i: HTMLInputElement, f: File[]) => void) => choose(input, []),
    ],
    [
      'the file is no picture',
      (input: HTMLInputElement, choose: (i: HTMLInputElement, f: File[]) => void) =>
        choose(input, [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })]),
    ],
  ])('fails when %s', async (_case, act) => {
    const { camera, inputs, created, choose } = setUp();
    const photo = camera.getPhoto({ quality: 90 });
    act(inputs[0], choose);
    await expect(photo).rejects.toThrow();
    // The rejection must come before any object URL is made, so a refused file leaves nothing to
    // release.
    expect(created).toEqual([]);
  });
});
