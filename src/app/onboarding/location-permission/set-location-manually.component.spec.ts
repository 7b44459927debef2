/*
 * Renders the location prompt with a fake settings port and a mocked dialog port, clicks its
 * buttons as a customer would, and checks the record handed to dismissModal. `render()` replaces
 * the shared `settings` and `dismissModal` each time, so a test must call it before it configures
 * or inspects either of them.
 */
import { TestBed } from '@angular/core/testing';
import { DialogPort } from '../../core/ui/dialog.port';
import { AppSettingsPort, FakeAppSettings } from '../../platform/settings/app-settings.port';
import {
  LOCATION_PERMISSION_MODAL_ID,
  SetLocationManuallyComponent,
} from './set-location-manually.component';

describe('SetLocationManuallyComponent', () => {
  let settings: FakeAppSettings;
  let dismissModal: ReturnType<typeof vi.fn>;

  function render() {
    settings = new FakeAppSettings();
    dismissModal = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppSettingsPort, useValue: settings },
        { provide: DialogPort, useValue: { dismissModal } },
      ],
    });
    const fixture = TestBed.createComponent(SetLocationManuallyComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const button = (text: string) =>
      [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.includes(text)) as HTMLElement;
    return { el, button, fixture };
  }

  it('shows the title, the line and both ways on', () => {
    const { el } = render();
    expect(el.textContent).toContain('Location permission not enabled');
    expect(el.textContent).toContain('Please enable location permission for a better delivery experience');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/images/location-off.png');
  });

  it('"Enter Location Manually" closes with setManually, without opening the settings', async () => {
    const { button, fixture } = render();
    button('Enter Location Manually').click();
    await fixture.whenStable();
    expect(dismissModal).toHaveBeenCalledWith(
      { back: true, tryAgain: false, setManually: true },
      LOCATION_PERMISSION_MODAL_ID,
    );
    // Choosing by hand goes straight to the dismissal, so the count of opened settings stays at
    // zero.
    expect(settings.opened).toBe(0);
  });

  it.each([false, true])(
    '"Grant Location Permission" opens the settings and closes with tryAgain (settings failing: %s)',
    async (fails) => {
      const { button, fixture } = render();
      // Set after `render()`, which creates the fake, and before the click that makes the
      // component use it.
      settings.fails = fails;
      button('Grant Location Permission').click();
      // The component marks itself answered before its first await, so this second tap returns
      // early: settings open once and one dismissal follows, even when opening them fails.
      button('Grant Location Permission').click();
      await fixture.whenStable();
      await vi.waitFor(() => expect(dismissModal).toHaveBeenCalled());
      expect(settings.opened).toBe(1);
      expect(dismissModal).toHaveBeenCalledTimes(1);
      expect(dismissModal).toHaveBeenCalledWith(
        { back: true, tryAgain: true, setManually: false },
        LOCATION_PERMISSION_MODAL_ID,
      );
    },
  );
});
