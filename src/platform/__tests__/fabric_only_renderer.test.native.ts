/** The stand-in for the old renderer hands each helper to the Fabric renderer. */
const mockFabric = {
  findNodeHandle: jest.fn(() => 7),
  findHostInstance_DEPRECATED: jest.fn(() => 'host'),
  sendAccessibilityEvent: jest.fn(),
  isChildPublicInstance: jest.fn(() => true),
  dispatchCommand: jest.fn(),
  createPortal: jest.fn(() => 'portal'),
};
/**
 * The "mock" prefix lets the jest.mock factories below refer to this constant although they are
 * hoisted above it.
 */
const mockRegister = jest.fn();

jest.mock('react-native/Libraries/Renderer/shims/ReactFabric', () => ({
  __esModule: true,
  default: mockFabric,
}));
jest.mock('react-native/Libraries/EventEmitter/RCTEventEmitter', () => ({
  __esModule: true,
  default: { register: mockRegister },
}));

type Stand = Record<string, (...args: unknown[]) => unknown>;
/**
 * Requires the module on call, not at the top: loading it runs the mock factories, and these need
 * the constants above to be set already.
 */
const stand = (): Stand => require('../fabric_only_renderer') as Stand;

describe('the old renderer on the new architecture', () => {
  it.each([
    ['findNodeHandle', ['view'], 7],
    ['findHostInstance_DEPRECATED', ['view'], 'host'],
    ['sendAccessibilityEvent', ['view', 'focus'], undefined],
    ['isChildPublicInstance', ['parent', 'child'], true],
    ['dispatchCommand', ['view', 'scrollTo', [0, 0]], undefined],
    ['createPortal', ['children', 3, 'key'], 'portal'],
  ] as const)('%s goes to the Fabric renderer', (name, args, answer) => {
    // Checks both directions: the renderer's answer comes back unchanged and the arguments arrive
    // in order, so createPortal gets 'children', 3, 'key' and gives 'portal'.
    expect(stand()[name](...args)).toBe(answer);
    expect(mockFabric[name]).toHaveBeenCalledWith(...args);
  });

  it('a batch of updates runs at once, with its argument', () => {
    // Wrapping the argument in an array shows in one result that 'a' was passed in and that the
    // callback's own return value came back.
    const fn = jest.fn((a: unknown) => [a]);
    expect(stand().unstable_batchedUpdates(fn, 'a')).toEqual(['a']);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each(['render', 'unmountComponentAtNode', 'unmountComponentAtNodeAndRemoveContainer'])(
    '%s refuses: there are no old-renderer roots',
    (name) => {
      expect(() => stand()[name](1)).toThrow(/Fabric/);
    },
  );

  it('registers a receiver for old-style native events that reaches no view', () => {
    stand();
    expect(mockRegister).toHaveBeenCalledTimes(1);
    // The receiver is the first argument of the registration. Both of its methods must accept an
    // event and return nothing.
    const receiver = mockRegister.mock.calls[0][0] as Record<string, (...a: unknown[]) => unknown>;
    expect(receiver.receiveEvent(1, 'topPress', {})).toBeUndefined();
    expect(receiver.receiveTouches('topTouchEnd', [], [])).toBeUndefined();
  });
});
