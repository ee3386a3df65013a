import { afterPaint } from './after-paint';

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('lets the frame that shows a press be drawn before its save leaves', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (draw: () => void) => frames.push(draw));
    const sent: string[] = [];
    afterPaint(() => sent.push('save'));
    expect(sent).toEqual([]);
    frames.splice(0).forEach((draw) => draw());
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(sent).toEqual(['save']);
    vi.advanceTimersByTime(100);
    expect(sent).toEqual(['save']);
  });

  it('still sends when no frame is drawn, as on a hidden page', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const sent: string[] = [];
    afterPaint(() => sent.push('save'));
    vi.advanceTimersByTime(49);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['save']);
  });
});
