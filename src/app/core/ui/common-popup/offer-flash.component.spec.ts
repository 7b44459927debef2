/*
 * Exercises the saving pop-up against a mocked dialog port and a mocked animation player, so no
 * real modal or player is involved. The mocks are rebuilt and provided before each test; `open`
 * then creates the component, fills in its texts and lets it settle. The tests read the rendered
 * card or tap on it, and learn the outcome from the mocks: `dismissModal` for closing,
 * `loadAnimation` and `destroy` for the life of the animation.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { DialogPort } from '../dialog.port';
import { LOTTIE_PLAYER, LottiePlayer } from './lottie-animation.component';
import { OfferFlashComponent } from './offer-flash.component';

describe('OfferFlashComponent', () => {
  let dismissModal: ReturnType<typeof vi.fn>;
  let loadAnimation: Mock<LottiePlayer['loadAnimation']>;
  let destroy: Mock<() => void>;
  let loadPlayer: Mock<() => Promise<LottiePlayer>>;

  beforeEach(() => {
    dismissModal = vi.fn().mockResolvedValue(undefined);
    destroy = vi.fn<() => void>();
    loadAnimation = vi.fn<LottiePlayer['loadAnimation']>(() => ({ destroy }));
    loadPlayer = vi.fn<() => Promise<LottiePlayer>>(async () => ({ loadAnimation }));
    TestBed.configureTestingModule({
      providers: [
        { provide: DialogPort, useValue: { dismissModal } },
        { provide: LOTTIE_PLAYER, useValue: loadPlayer },
      ],
    });
  });

  /** Creates the pop-up the way the modal controller does: props as plain fields, then render. */
  async function open(props: Partial<Pick<OfferFlashComponent, 'headerMsg' | 'mainMessage' | 'subMessage'>>) {
    const fixture = TestBed.createComponent(OfferFlashComponent);
    // Must come before the first detectChanges: the component is OnPush and these are plain
    // fields, so a later assignment would not mark the view for a redraw.
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    await fixture.whenStable();
    // The timer fires only after pending promise callbacks have run, so a player promise that is
    // already settled has been acted on by the time the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return fixture;
  }

  const lines = (root: HTMLElement) =>
    Array.from(root.querySelectorAll('.offer-flash-card p')).map((p) => p.textContent?.trim());

  it('shows the three lines and "YAY!", with a missing line left empty', async () => {
    const full = await open({ headerMsg: 'Hurray!', mainMessage: '₹40 saved', subMessage: 'with TIFF40' });
    expect(lines(full.nativeElement)).toEqual(['Hurray!', '₹40 saved', 'with TIFF40', 'YAY!']);

    const only = await open({ mainMessage: 'Booked' });
    // Props left out keep their '' default and their paragraphs are still rendered, so 'Booked'
    // stays second of four.
    expect(lines(only.nativeElement)).toEqual(['', 'Booked', '', 'YAY!']);
  });

  it('shows outside text as text, not markup', async () => {
    const fixture = await open({ mainMessage: '<b>50</b> off' });
    expect(fixture.nativeElement.querySelector('.offer-flash-main').textContent).toBe('<b>50</b> off');
    expect(fixture.nativeElement.querySelector('.offer-flash-main b')).toBeNull();
  });

  it('plays the celebration in a loop from the start, filling its box', async () => {
    const fixture = await open({ mainMessage: 'Booked' });
    expect(loadAnimation).toHaveBeenCalledTimes(1);
    expect(loadAnimation.mock.calls[0][0]).toMatchObject({
      renderer: 'svg',
      loop: true,
      autoplay: true,
      path: 'assets/animations/hurray.json',
      rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      container: fixture.nativeElement.querySelector('app-lottie-animation'),
    });
    fixture.destroy();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  // The middle case has no click handler of its own; its tap bubbles up to the card's.
  it.each([
    ['the card', '.offer-flash-card'],
    ['a line of the card', '.offer-flash-main'],
    ['the back arrow', '.offer-flash-back'],
  ])('a tap on %s closes the pop-up once with back false', async (_name, selector) => {
    const fixture = await open({ mainMessage: 'Booked' });
    const target = fixture.nativeElement.querySelector(selector) as HTMLElement;
    target.click();
    // Refused because `closed` is set before the dismissal is awaited, not after it resolves.
    target.click();
    await fixture.whenStable();
    expect(dismissModal).toHaveBeenCalledExactlyOnceWith({ back: false }, 'offer-flash');
  });

  it('lets the customer tap again when the close failed', async () => {
    dismissModal.mockRejectedValueOnce(new Error('no modal'));
    const fixture = await open({ mainMessage: 'Booked' });
    const card = fixture.nativeElement.querySelector('.offer-flash-card') as HTMLElement;
    card.click();
    // Gives the rejection time to reach the catch in `close`, which clears `closed`. Without this
    // wait the second tap would be ignored and the count would stay at 1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    card.click();
    expect(dismissModal).toHaveBeenCalledTimes(2);
  });

  it('still shows the card when the player cannot load, and starts nothing once closed', async () => {
    loadPlayer.mockRejectedValueOnce(new Error('chunk failed'));
    const failed = await open({ mainMessage: 'Booked' });
    expect(lines(failed.nativeElement)).toContain('Booked');
    expect(loadAnimation).not.toHaveBeenCalled();

    let release!: (player: LottiePlayer) => void;
    // Stays pending until `release` is called, so the component can be destroyed while its player
    // is still loading.
    loadPlayer.mockReturnValueOnce(new Promise<LottiePlayer>((resolve) => (release = resolve)));
    const closed = await open({ mainMessage: 'Booked' });
    closed.destroy();
    release({ loadAnimation });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadAnimation).not.toHaveBeenCalled();
  });
});
