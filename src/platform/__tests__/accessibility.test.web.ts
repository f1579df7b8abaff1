import { platformAccessibility } from '../accessibility';

const { holdModalFocus, setInert } = platformAccessibility;

// jsdom lays nothing out; every element counts as drawn.
beforeAll(() => {
  HTMLElement.prototype.getClientRects = function rects() {
    return [{}] as unknown as DOMRectList;
  };
});

/** A page with an opener behind the sheet, and two sheets side by side in a stack. */
function page() {
  document.body.innerHTML = `
    <div id="root">
      <div id="screen">
        <button id="opener">Davom etish</button>
        <button id="back">Orqaga</button>
        <div id="tab-hidden"><button id="in-tab">Aloqa</button></div>
      </div>
      <div id="sheet-a"><div id="dialog-a" role="dialog">
        <button id="a1">To'lash</button><button id="a2">Yopish</button>
      </div></div>
      <div id="sheet-b"><div id="dialog-b" role="dialog">
        <button id="b1">Yopish</button>
      </div></div>
    </div>`;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  return { el };
}

const inert = (el: HTMLElement) => el.hasAttribute('inert');

function tab(shift = false): KeyboardEvent {
  const e = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e;
}

describe('holdModalFocus', () => {
  it('moves focus in, keeps Tab inside, puts the rest out of reach and gives focus back', () => {
    const { el } = page();
    el('opener').focus();
    const release = holdModalFocus(el('dialog-a'));
    expect(document.activeElement).toBe(el('dialog-a'));
    expect(inert(el('screen'))).toBe(true);
    expect(inert(el('sheet-b'))).toBe(true);
    expect(inert(el('sheet-a'))).toBe(false);

    el('a2').focus();
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el('a1'));
    expect(tab(true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el('a2'));
    // Inside the sheet Tab goes on by itself.
    el('a1').focus();
    expect(tab().defaultPrevented).toBe(false);

    release();
    expect(inert(el('screen'))).toBe(false);
    expect(inert(el('sheet-b'))).toBe(false);
    expect(document.activeElement).toBe(el('opener'));
  });

  it('keeps the page out of reach while a second sheet is up, whichever closes first', () => {
    const { el } = page();
    el('opener').focus();
    const releaseA = holdModalFocus(el('dialog-a'));
    el('a1').focus();
    const releaseB = holdModalFocus(el('dialog-b'));
    expect(document.activeElement).toBe(el('dialog-b'));
    expect(inert(el('sheet-a'))).toBe(true);

    // The first sheet finishes closing while the second is open.
    releaseA();
    expect(inert(el('screen'))).toBe(true);
    expect(document.activeElement).toBe(el('dialog-b'));

    // The second one's opener went with the first sheet: focus falls back to its opener.
    el('sheet-a').remove();
    releaseB();
    expect(inert(el('screen'))).toBe(false);
    expect(document.activeElement).toBe(el('opener'));
  });

  it('leaves focus alone when it has moved on by the time the sheet goes', () => {
    const { el } = page();
    el('opener').focus();
    const release = holdModalFocus(el('dialog-a'));
    const elsewhere = document.createElement('button');
    document.body.appendChild(elsewhere);
    elsewhere.focus();
    release();
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe('setInert', () => {
  it('keeps a hidden tab out of reach after a sheet over it lets go', () => {
    const { el } = page();
    setInert(el('tab-hidden'), true);
    setInert(el('tab-hidden'), true);
    expect(inert(el('tab-hidden'))).toBe(true);
    // The sheet puts its siblings out, not the hidden tab itself; releasing changes nothing there.
    const release = holdModalFocus(el('dialog-a'));
    release();
    expect(inert(el('tab-hidden'))).toBe(true);
    setInert(el('tab-hidden'), false);
    expect(inert(el('tab-hidden'))).toBe(false);
  });

  it('brings a view back only when every holder has let it go', () => {
    const { el } = page();
    // A hidden tab pane that is also beside a dialog.
    setInert(el('sheet-b'), true);
    const release = holdModalFocus(el('dialog-a'));
    setInert(el('sheet-b'), false);
    expect(inert(el('sheet-b'))).toBe(true);
    release();
    expect(inert(el('sheet-b'))).toBe(false);
  });
});
