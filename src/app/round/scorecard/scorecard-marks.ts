/** The pictures of the tee-shot and par-on marks, as data the page's styles draw (one per kind of mark). */
const picture = (body: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;

const MARK_PICTURES = {
  // A missed fairway: an arrow in a red ring, turned by the styles towards where the shot went.
  '--mark-miss': picture(
    '<circle cx="12" cy="12" r="11" fill="#fdecea" stroke="#d9534f" stroke-width="1.5"/>' +
      '<path d="M12 18V6.5M7.2 11.2 12 6.4l4.8 4.8" fill="none" stroke="#d9534f" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  '--mark-hit': picture(
    '<circle cx="12" cy="12" r="11" fill="#e3f4e6" stroke="#2f9e4f" stroke-width="1.5"/>' +
      '<path d="m7 12.5 3.3 3.3 6.9-7" fill="none" stroke="#2f9e4f" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  '--mark-par-off': picture(
    '<circle cx="12" cy="12" r="11" fill="#eef0f2" stroke="#9aa3ab" stroke-width="1.5"/><ellipse cx="12" cy="17.6" rx="5.2" ry="1.6" fill="#c9cfd4"/>' +
      '<path d="M10 17.6V5.2" stroke="#9aa3ab" stroke-width="1.6" stroke-linecap="round"/>' +
      '<path d="m10.6 5.4 6 2.6-6 2.6z" fill="none" stroke="#9aa3ab" stroke-width="1.3" stroke-linejoin="round"/>',
  ),
  '--mark-par-on': picture(
    '<circle cx="12" cy="12" r="11" fill="#2f9e4f"/><ellipse cx="12" cy="17.6" rx="5.2" ry="1.6" fill="#1d6e35"/>' +
      '<path d="M10 17.6V5.2" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/><path d="m10.6 5.4 6 2.6-6 2.6z" fill="#ffd54a"/>',
  ),
};

/** The pictures as the custom properties the page's styles read. */
export const MARK_STYLES: Record<string, string> = Object.fromEntries(Object.entries(MARK_PICTURES).map(([name, data]) => [name, `url("${data}")`]));

/** The pictures loaded ahead, held so that the browser keeps them for the page's styles. */
const prepared: HTMLImageElement[] = [];

/**
 * Builds the pictures before a scorecard needs them: the browser makes each one (an SVG document of
 * its own) when it is first loaded, which would otherwise happen in the frame that shows the first
 * scorecard.
 */
export function prepareScorecardMarks(): void {
  if (prepared.length > 0) return;
  for (const data of Object.values(MARK_PICTURES)) {
    const image = new Image();
    image.src = data;
    prepared.push(image);
  }
}
