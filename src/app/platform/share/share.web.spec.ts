/*
 * Runs WebShare against hand-made navigator objects to cover its three paths: the browser's share
 * sheet, the clipboard copy, and neither. Each test sets adapter.nav before sharing, and the
 * toaster mocks show what the customer was told.
 */
import { TestBed } from '@angular/core/testing';
import { ToasterService } from '../../core/ui/toaster.service';
import { ShareContent } from './share.port';
import { COPIED_TOAST, NOT_SHARED_TOAST, WebShare } from './share.web';

/**
 * The text ends in a space because shareMessage joins text and link with nothing between them.
 */
const CONTENT: ShareContent = {
  title: 'Title',
  text: 'Use my code: X1 to get points. ',
  url: 'https://example.test/app',
  dialogTitle: 'Share!',
};

describe('WebShare', () => {
  let toaster: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let adapter: WebShare;

  // A new toaster and adapter for each test keep call counts and the replaced nav from carrying
  // over.
  beforeEach(() => {
    toaster = { success: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({ providers: [WebShare, { provide: ToasterService, useValue: toaster }] });
    adapter = TestBed.inject(WebShare);
  });

  it('uses the browser share sheet where there is one, leaving out an empty link', async () => {
    const share = vi.fn(async () => undefined);
    adapter.nav = { share };
    await expect(adapter.share(CONTENT)).resolves.toBe('shared');
    await adapter.share({ ...CONTENT, url: '' });
    // Compares whole argument objects: dialogTitle is not passed on, and the second call carries
    // no link.
    expect(share.mock.calls).toEqual([
      [{ title: 'Title', text: CONTENT.text, url: CONTENT.url }],
      [{ title: 'Title', text: CONTENT.text }],
    ]);
    expect(toaster.success).not.toHaveBeenCalled();
  });

  it('a cancelled sheet rejects and copies nothing', async () => {
    const writeText = vi.fn(async () => undefined);
    // A clipboard is present on purpose, to show that a cancel does not fall back to copying.
    adapter.nav = {
      share: vi.fn().mockRejectedValue(new DOMException('cancel', 'AbortError')),
      clipboard: { writeText },
    };
    await expect(adapter.share(CONTENT)).rejects.toMatchObject({ name: 'AbortError' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('without a sheet, copies the text and the link and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    // With no share function on nav, the adapter takes the clipboard path.
    adapter.nav = { clipboard: { writeText } };
    await expect(adapter.share(CONTENT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(CONTENT.text + CONTENT.url);
    expect(toaster.success).toHaveBeenCalledWith(COPIED_TOAST);
  });

  it('says so and rejects when neither a sheet nor the clipboard is there, or the copy is refused', async () => {
    // Having no clipboard and having a refused copy both end in the same catch block, which shows
    // the toast and rethrows the error.
    adapter.nav = {};
    await expect(adapter.share(CONTENT)).rejects.toThrow('sharing is not available');
    adapter.nav = {
      clipboard: { writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) },
    };
    await expect(adapter.share(CONTENT)).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(toaster.success).not.toHaveBeenCalled();
    // One error toast for each of the two failed shares.
    expect(toaster.error.mock.calls).toEqual([[NOT_SHARED_TOAST], [NOT_SHARED_TOAST]]);
  });
});
