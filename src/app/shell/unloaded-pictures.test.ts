/*
 * Takes one picture through failure, the network's return and loading, and then checks that
 * stopping removes the handling. The test fires each event by hand, and a second picture that
 * never fails shows that only the failed one is hidden.
 */
import { hideUnloadedPictures } from './unloaded-pictures';

describe('pictures that cannot be fetched', () => {
  it('are hidden instead of drawn broken, fetched again when the network returns, and shown once loaded', () => {
    const stop = hideUnloadedPictures(document, window);
    const picture = document.createElement('img');
    picture.setAttribute('src', 'assets/img/play/play_footer.svg');
    const other = document.createElement('img');
    // Both must be in the document: the listeners sit on it, and the `online` handler drops a
    // detached picture instead of fetching it again.
    document.body.append(picture, other);
    // Spied on only after the first `src` is set, so the later expectation can be met only by the
    // handler; the spy still calls the real method.
    const setSrc = vi.spyOn(picture, 'setAttribute');

    // This event does not bubble, so it reaches the document's listener only in the capture phase.
    picture.dispatchEvent(new Event('error'));
    expect(picture.style.visibility).toBe('hidden');
    expect(other.style.visibility).toBe('');

    window.dispatchEvent(new Event('online'));
    expect(setSrc).toHaveBeenCalledWith('src', 'assets/img/play/play_footer.svg');
    picture.dispatchEvent(new Event('load'));
    expect(picture.style.visibility).toBe('');

    // A picture that loaded is left alone from then on.
    setSrc.mockClear();
    window.dispatchEvent(new Event('online'));
    expect(setSrc).not.toHaveBeenCalled();

    stop();
    picture.dispatchEvent(new Event('error'));
    expect(picture.style.visibility).toBe('');
    picture.remove();
    other.remove();
  });
});
