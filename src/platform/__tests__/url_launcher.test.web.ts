import { platformLauncher } from '../url_launcher';

const GATEWAY = 'https://pay.example/invoice/7';
let open: jest.SpyInstance;

beforeEach(() => {
  open = jest.spyOn(window, 'open');
});
afterEach(() => open.mockRestore());

describe('links in the browser', () => {
  it.each(['inApp', 'external'] as const)(
    'open in a new tab cut off from this page (%s)',
    async (mode) => {
      const tab = { opener: window as unknown };
      open.mockReturnValue(tab);
      expect(await platformLauncher.open(GATEWAY, mode)).toBe(true);
      expect(open).toHaveBeenCalledWith(GATEWAY, '_blank');
      expect(tab.opener).toBeNull();
    },
  );

  it('count as not opened when the pop-up is blocked', async () => {
    open.mockReturnValue(null);
    expect(await platformLauncher.open(GATEWAY, 'inApp')).toBe(false);
  });

  it('open a gateway page only over https', async () => {
    expect(await platformLauncher.open('tg://resolve?domain=zembra_bot', 'inApp')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
