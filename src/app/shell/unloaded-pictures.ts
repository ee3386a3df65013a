/**
 * Pictures that cannot be fetched (no network, nothing kept yet) are hidden rather than drawn as
 * broken-picture marks, and fetched again once the network is back. One listener for the whole
 * shell: load and error events do not bubble, but they can be caught on their way down.
 */
export function hideUnloadedPictures(doc: Document, win: Window): () => void {
  const failed = new Set<HTMLImageElement>();
  const onError = (event: Event) => {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement)) return;
    picture.style.visibility = 'hidden';
    failed.add(picture);
  };
  const onLoad = (event: Event) => {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement) || !failed.delete(picture)) return;
    picture.style.visibility = '';
  };
  const onOnline = () => {
    for (const picture of failed) {
      if (!picture.isConnected) {
        failed.delete(picture);
        continue;
      }
      // Setting the address again, even to the same one, fetches it again.
      const address = picture.getAttribute('src');
      if (address !== null) picture.setAttribute('src', address);
    }
  };
  doc.addEventListener('error', onError, true);
  doc.addEventListener('load', onLoad, true);
  win.addEventListener('online', onOnline);
  return () => {
    doc.removeEventListener('error', onError, true);
    doc.removeEventListener('load', onLoad, true);
    win.removeEventListener('online', onOnline);
  };
}
