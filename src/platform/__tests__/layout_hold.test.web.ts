/*
 * Checks holdLayout on fake timers, where animation frames come 16 ms apart. Each case puts a stub
 * element in, reads back the two style properties the hold sets, and then lets the hold end by
 * counted frames or by the returned release. The last table covers input that must start no hold.
 */
import { holdLayout } from '../layout_hold';

// jsdom's style object drops properties it does not know, these among them: a small one keeps them.
function box(): HTMLElement {
  const el = document.createElement('div');
  const props = new Map<string, string>();
  Object.defineProperty(el, 'style', {
    value: {
      setProperty: (k: string, v: string) => props.set(k, v),
      removeProperty: (k: string) => props.delete(k),
      // An unset property reads as an empty string, as on a real style object, so a lifted hold
      // compares equal to ''.
      getPropertyValue: (k: string) => props.get(k) ?? '',
    },
  });
  document.body.appendChild(el);
  return el;
}

const held = (el: HTMLElement) => ({
  visibility: el.style.getPropertyValue('content-visibility'),
  height: el.style.getPropertyValue('contain-intrinsic-height'),
});

const FRAME = 16;

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});

afterEach(() => {
  jest.useRealTimers();
});

describe('holdLayout', () => {
  it.each([1, 3])(
    'keeps the contents out of layout for %i frame(s) after the first, then lets them in',
    (frames) => {
      const el = box();
      holdLayout(el, frames, 103);
      expect(held(el)).toEqual({ visibility: 'hidden', height: 'auto 103px' });
      // The first frame draws the view held; `frames` more pass before it is laid out.
      jest.advanceTimersByTime(FRAME * frames);
      expect(held(el).visibility).toBe('hidden');
      // With frames = 1 the hold is still on at 16 ms and gone at 32 ms; with 3, on at 48 ms and
      // gone at 64 ms.
      jest.advanceTimersByTime(FRAME);
      expect(held(el)).toEqual({ visibility: '', height: '' });
    },
  );

  it('lets the contents in at once when the view goes first, and stops counting frames', () => {
    const el = box();
    const release = holdLayout(el, 4, 90);
    release();
    expect(held(el)).toEqual({ visibility: '', height: '' });
    // No timer left means the pending frame callback was cancelled, not just ignored.
    expect(jest.getTimerCount()).toBe(0);
    // A second release is harmless.
    release();
  });

  // The table is built before beforeEach empties the body, so this box is already detached when
  // its case runs.
  it.each([
    ['no frames', box(), 0],
    ['no element', null, 3],
    ['a native handle', { _nativeTag: 3 }, 3],
  ])('holds nothing for %s', (_label, node, frames) => {
    const release = holdLayout(node, frames, 100);
    expect(jest.getTimerCount()).toBe(0);
    if (node instanceof HTMLElement) expect(held(node).visibility).toBe('');
    release();
  });
});
