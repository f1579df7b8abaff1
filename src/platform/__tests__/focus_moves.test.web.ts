/*
 * Exercises three focus helpers on jsdom elements: arrow-key movement in a radio group, taking
 * focus when it was lost to the page, and copying rounded corners to the outer element. The radio
 * tests build a group, send keys to whatever has focus, then read the Tab stops, the focused id
 * and the recorded clicks. The focus-taking tests run on fake timers, since that helper acts a
 * frame later.
 */
import { platformAccessibility } from '../accessibility';

const { radioGroupKeys, takeFocusIfLost, ringFollowsContent } = platformAccessibility;

// jsdom lays nothing out; every element counts as drawn.
beforeAll(() => {
  HTMLElement.prototype.getClientRects = function rects() {
    return [{}] as unknown as DOMRectList;
  };
});

/** Four radios as the kit draws them: the chosen one checked, one disabled. */
function group(checked?: number, disabled?: number) {
  // All four radios start with tabindex 0, so a single stop seen later is the helper's work. With
  // no checked index, each one gets aria-checked "false".
  document.body.innerHTML = `
    <button id="before">Tekshirish</button>
    <div id="group">${[0, 1, 2, 3]
      .map(
        (i) =>
          `<div role="radio" id="r${i}" tabindex="0" aria-checked="${i === checked}"${
            i === disabled ? ' aria-disabled="true"' : ''
          }>${i}</div>`,
      )
      .join('')}</div>
    <button id="after">Davom etish</button>`;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  const clicks: string[] = [];
  // Clicks are logged to tell choosing a radio from only focusing it.
  for (const i of [0, 1, 2, 3]) el(`r${i}`).addEventListener('click', () => clicks.push(`r${i}`));
  const release = radioGroupKeys(el('group'));
  return { el, clicks, release };
}

function key(k: string): KeyboardEvent {
  // The event must bubble to reach the group from the focused radio, and must be cancelable or
  // defaultPrevented would stay false whatever the helper did.
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e;
}

const stops = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="radio"]'))
    .filter((r) => r.tabIndex === 0)
    .map((r) => r.id);

const focused = () => (document.activeElement as HTMLElement | null)?.id;

describe('radioGroupKeys', () => {
  it.each([
    ['the chosen radio', 2, undefined, ['r2']],
    ['the first, with nothing chosen', undefined, undefined, ['r0']],
    ['the first that can be chosen', undefined, 0, ['r1']],
  ])('one Tab stop: %s', (_n, checked, disabled, want) => {
    group(checked, disabled);
    expect(stops()).toEqual(want);
  });

  // Movement wraps at both ends: ArrowDown from r3 lands on r0, and ArrowUp from r0 on r3. The
  // checked radio stays r1 throughout, so the stop follows focus, not the choice.
  it.each([
    ['ArrowDown', 'r1', 'r2'],
    ['ArrowRight', 'r1', 'r2'],
    ['ArrowUp', 'r1', 'r0'],
    ['ArrowLeft', 'r1', 'r0'],
    ['ArrowDown', 'r3', 'r0'],
    ['ArrowUp', 'r0', 'r3'],
    ['Home', 'r2', 'r0'],
    ['End', 'r0', 'r3'],
  ])('%s from %s moves focus to %s without choosing', (k, from, to) => {
    const { el, clicks } = group(1);
    el(from).focus();
    expect(key(k).defaultPrevented).toBe(true);
    expect(focused()).toBe(to);
    // The focused radio is the one stop, so its ring shows and Tab leaves from it.
    expect(stops()).toEqual([to]);
    expect(clicks).toEqual([]);
  });

  it('skips a radio that cannot be chosen', () => {
    // With r1 disabled, one ArrowDown from r0 passes over it to r2.
    const { el } = group(0, 1);
    el('r0').focus();
    key('ArrowDown');
    expect(focused()).toBe('r2');
  });

  it.each([' ', 'Enter'])('"%s" chooses the focused radio', (k) => {
    const { el, clicks } = group(0);
    el('r2').focus();
    // A dispatched keydown makes no native click, so the empty list for Enter shows that the
    // helper adds no press of its own, which would choose twice in a browser.
    key(k);
    // Enter reaches the press handler by itself; Space is turned into a press here.
    expect(clicks).toEqual(k === ' ' ? ['r2'] : []);
  });

  it('gives the stop back to the chosen radio when focus leaves the group', async () => {
    const { el } = group(1);
    el('r1').focus();
    key('ArrowDown');
    el('after').focus();
    // Lets pending microtasks run, so the stop has settled before it is read.
    await Promise.resolve();
    expect(stops()).toEqual(['r1']);
  });

  it('follows a new choice, and lets go on release', async () => {
    const { el, release } = group(1);
    // The choice changes through attributes alone, with no key or focus event, and the stop must
    // still move.
    el('r3').setAttribute('aria-checked', 'true');
    el('r1').setAttribute('aria-checked', 'false');
    await Promise.resolve();
    expect(stops()).toEqual(['r3']);
    release();
    el('r3').focus();
    expect(key('ArrowDown').defaultPrevented).toBe(false);
  });
});

describe('takeFocusIfLost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function shown() {
    document.body.innerHTML = `<div id="row">NIK</div><button id="other">Paket</button>`;
    return (id: string) => document.getElementById(id) as HTMLElement;
  }

  it('focuses the view a frame later when focus was lost to the page', () => {
    const el = shown();
    takeFocusIfLost(el('row'));
    // Focus must not move within the call itself; the wait leaves time for the user or another
    // view to take it.
    expect(focused()).not.toBe('row');
    jest.runAllTimers();
    expect(focused()).toBe('row');
    // A plain div cannot hold focus without a tabindex; -1 lets code focus it and keeps it out of
    // the Tab order.
    expect(el('row').tabIndex).toBe(-1);
  });

  it('leaves focus where the user has put it', () => {
    const el = shown();
    takeFocusIfLost(el('row'));
    el('other').focus();
    jest.runAllTimers();
    expect(focused()).toBe('other');
  });

  it('does nothing once cancelled, or for a view out of reach', () => {
    const el = shown();
    // The call returns its own cancel function, run here before the frame comes.
    takeFocusIfLost(el('row'))();
    jest.runAllTimers();
    expect(focused()).not.toBe('row');
    // This second attempt is not cancelled, so the inert attribute alone has to stop it.
    el('row').setAttribute('inert', '');
    takeFocusIfLost(el('row'));
    jest.runAllTimers();
    expect(focused()).not.toBe('row');
  });
});

describe('ringFollowsContent', () => {
  it("takes the corners of the first rounded box inside, and keeps a control's own", () => {
    document.body.innerHTML = `
      <div id="plain"><div><div style="border-radius: 14px">tile</div></div></div>
      <div id="own" style="border-top-left-radius: 4px"><div style="border-radius: 14px"></div></div>`;
    const plain = document.getElementById('plain') as HTMLElement;
    const own = document.getElementById('own') as HTMLElement;
    ringFollowsContent(plain);
    // This control sets a corner of its own (4px), so the 14px of the box inside must not be
    // copied to it.
    ringFollowsContent(own);
    expect(plain.style.borderRadius).toBe('14px');
    expect(own.style.borderRadius).toBe('');
  });
});
