/*
 * Opens sheets inside a real navigation container and checks how and when each one is answered.
 * showZbSheet puts a Sheet route on the stack and returns a promise, which resolves with the value
 * given to close, or with undefined when the route goes away in another way. The container fills
 * navigationRef and hands it over once ready, so a test renders the app before it opens a sheet.
 * Fake timers keep closing animations from finishing until settle moves the clock, which lets a
 * test look at the moment in between.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { navigationRef, type RootStackParamList } from '../../app/navigation';
import { ZbButton } from '../zb_primitives';
import {
  setZbSheetRoot,
  showZbSheet,
  ZbReceipt,
  ZbSheet,
  ZbSheetRoute,
  ZbSheetTitle,
  useZbSheetControl,
} from '../zb_sheet';

// The app hands its root stack to the sheets once the container is ready.
const handOver = () => setZbSheetRoot(navigationRef);

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>Home</Text>;
}
function Legal() {
  return <Text>Legal page</Text>;
}
/**
 * The route supplies only an id, and ZbSheetRoute turns it into the content, so this screen knows
 * nothing of the builder.
 */
function SheetRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Sheet'>) {
  return <ZbSheetRoute sheetId={route.params.sheetId} />;
}

/**
 * Gate is listed first and so is the initial route: every test starts with a stack of just Gate.
 * The name Sheet has to be registered, since a sheet's push is answered with nothing when no
 * navigator knows it.
 */
async function renderApp() {
  await renderAsync(
    <NavigationContainer ref={navigationRef} onReady={handOver}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Gate" component={Home} />
        <Stack.Screen name="Legal" component={Legal} />
        <Stack.Screen
          name="Sheet"
          component={SheetRoute}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The done flag tells a sheet answered with undefined from one still waiting; value alone looks
 * the same in both cases.
 */
type Answer<T> = { value?: T; done: boolean };

/**
 * Returns once the sheet is opened, not once it is answered. Awaiting the sheet's promise here
 * would hang, because the test has yet to close it, so the returned object is filled in later. The
 * undefined navigation sends the sheet to the root handed over by the app.
 */
async function open<T>(opts: Parameters<typeof showZbSheet<T>>[1]): Promise<Answer<T>> {
  const answer: Answer<T> = { done: false };
  await act(async () => {
    void showZbSheet<T>(undefined, opts).then((v) => {
      answer.value = v;
      answer.done = true;
    });
  });
  return answer;
}

/**
 * Moves the clock far enough for a sheet to finish sliding away, inside act so that the resulting
 * renders are applied before the next check.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

beforeEach(() => {
  // Switched on before the app renders, so timers started while mounting are under the test's
  // control too.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('showZbSheet', () => {
  it('closes a dismissible sheet on the barrier and answers nothing', async () => {
    await renderApp();
    // No dismissible flag is given, so this also covers the default, under which the barrier
    // closes the sheet.
    const answer = await open<boolean>({
      builder: () => (
        <ZbSheet>
          <Text>Guide</Text>
        </ZbSheet>
      ),
    });
    expect(screen.getByText('Guide')).toBeTruthy();
    await fireEventAsync.press(
      screen.getByTestId('zb-sheet-barrier', { includeHiddenElements: true }),
    );
    await settle();
    // The done flag carries this check, since toEqual treats an undefined value like a missing
    // one.
    expect(answer).toEqual({ done: true, value: undefined });
    expect(screen.queryByText('Guide')).toBeNull();
  });

  it('keeps a non-dismissible sheet open on the barrier and answers the close value', async () => {
    await renderApp();
    const answer = await open<boolean>({
      dismissible: false,
      // The builder receives close, and whatever is passed to it becomes the answer: true from the
      // button here, false from the sheet's own close control.
      builder: (close) => (
        <ZbSheet onClose={() => close(false)}>
          <ZbButton label="To'lash" onPressed={() => close(true)} />
        </ZbSheet>
      ),
    });
    await fireEventAsync.press(
      screen.getByTestId('zb-sheet-barrier', { includeHiddenElements: true }),
    );
    // Time passes before the check, so a close that was only delayed would be noticed as well.
    await settle();
    expect(answer.done).toBe(false);
    expect(screen.getByText("To'lash")).toBeTruthy();
    await fireEventAsync.press(screen.getByText("To'lash"));
    await settle();
    expect(answer).toEqual({ done: true, value: true });
    expect(screen.queryByText("To'lash")).toBeNull();
  });

  it('shows no close button without onClose', async () => {
    await renderApp();
    await open({
      builder: () => (
        <ZbSheet>
          <Text>Body</Text>
        </ZbSheet>
      ),
    });
    expect(screen.queryByTestId('zb-sheet-close')).toBeNull();
  });

  it('answers nothing when a reset removes the sheet', async () => {
    await renderApp();
    const answer = await open<boolean>({
      dismissible: false,
      builder: () => (
        <ZbSheet>
          <Text>Pay</Text>
        </ZbSheet>
      ),
    });
    // The reset replaces the whole stack without anyone calling close. The promise still has to
    // resolve, or the caller would wait for good.
    await act(async () => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Gate' }] }));
    });
    await settle();
    expect(answer).toEqual({ done: true, value: undefined });
  });

  it('keeps the sheet under a page pushed from it', async () => {
    await renderApp();
    const answer = await open<boolean>({
      dismissible: false,
      builder: () => (
        <ZbSheet>
          <ZbButton label="Oferta" onPressed={() => navigationRef.navigate('Legal', undefined)} />
        </ZbSheet>
      ),
    });
    await fireEventAsync.press(screen.getByText('Oferta'));
    await settle();
    expect(screen.getByText('Legal page')).toBeTruthy();
    await act(async () => {
      navigationRef.goBack();
    });
    await settle();
    expect(screen.queryByText('Legal page')).toBeNull();
    expect(screen.getByText('Oferta')).toBeTruthy();
    // Covering the sheet with a page and coming back must not count as closing it, so the caller
    // is still waiting.
    expect(answer.done).toBe(false);
  });

  it('lets the content allow Android back', async () => {
    // Android's back reaches the sheet through the navigator's own listener.
    const listeners: (() => boolean | null | undefined)[] = [];
    // Installed before the app renders, because the navigator adds its back listener while
    // mounting.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn) => {
      listeners.push(fn);
      // Removing takes out this very listener, so a screen that has left no longer hears back
      // presses.
      return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
    });
    await renderApp();
    // Plays the Android back button: listeners are asked newest first, and the first to return
    // true ends the round. The copy keeps the order steady when a listener removes itself during
    // the call.
    const back = () => [...listeners].reverse().some((fn) => fn() === true);

    function Content() {
      const control = useZbSheetControl();
      return (
        <ZbSheet>
          <ZbButton label="Allow" onPressed={() => control.setBackAllowed(true)} />
        </ZbSheet>
      );
    }
    const answer = await open<boolean>({ dismissible: false, builder: () => <Content /> });
    await act(async () => {
      // A refused back still returns true. The press is used up, so it does not go on to the
      // system, yet the sheet stays open.
      expect(back()).toBe(true);
    });
    await settle();
    expect(answer.done).toBe(false);
    await fireEventAsync.press(screen.getByText('Allow'));
    await act(async () => {
      expect(back()).toBe(true);
    });
    await settle();
    expect(answer).toEqual({ done: true, value: undefined });
    spy.mockRestore();
  });
});

describe("showZbSheet and the browser's Back (a pop of its route)", () => {
  const body = () => (
    <ZbSheet>
      <Text>Body</Text>
    </ZbSheet>
  );
  // The root state is undefined until the container is ready; that counts as no sheets.
  const sheetsOnStack = () =>
    (navigationRef.getRootState()?.routes ?? []).filter((r) => r.name === 'Sheet').length;

  // The last column says whether the pop closes the sheet. The second and third rows differ only
  // in allowBack, so that flag alone opens a non-dismissible sheet to a pop.
  it.each([
    ['a dismissible sheet', { dismissible: true }, true],
    ['a non-dismissible sheet', { dismissible: false }, false],
    ['a non-dismissible sheet that allows back', { dismissible: false, allowBack: true }, true],
  ])('%s', async (_name, flags, closes) => {
    await renderApp();
    const answer = await open<boolean>({ ...flags, builder: body });
    await act(async () => {
      navigationRef.goBack();
    });
    await settle();
    expect(answer.done).toBe(closes);
    // Route and promise have to agree: a refused pop leaves the sheet on the stack and its caller
    // waiting.
    expect(sheetsOnStack()).toBe(closes ? 0 : 1);
  });

  it('follows the content when it refuses back for a while', async () => {
    await renderApp();
    let control: ReturnType<typeof useZbSheetControl> | undefined;
    function Content() {
      // Hands the sheet's control out to the test, which can then change the rule from outside
      // while the sheet is open.
      control = useZbSheetControl();
      return body();
    }
    const answer = await open<boolean>({
      dismissible: false,
      allowBack: true,
      builder: () => <Content />,
    });
    // allowBack is only the starting value; the content's later call overrides it, and a second
    // call gives back again.
    await act(async () => control?.setBackAllowed(false));
    await act(async () => navigationRef.goBack());
    expect(sheetsOnStack()).toBe(1);
    await act(async () => control?.setBackAllowed(true));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(answer).toEqual({ done: true, value: undefined });
  });

  it('never refuses a reset', async () => {
    await renderApp();
    const answer = await open<boolean>({ dismissible: false, builder: body });
    // The same flag that refuses a pop must not hold up a reset, which would otherwise leave a
    // sheet over a stack that was meant to be cleared.
    await act(async () => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Gate' }] }));
    });
    await settle();
    expect(answer.done).toBe(true);
    expect(sheetsOnStack()).toBe(0);
  });

  it('removes a closing sheet at once when the next one opens over it', async () => {
    await renderApp();
    const first = await open<boolean>({
      dismissible: false,
      builder: (close) => (
        <ZbSheet>
          <ZbButton label="Davom" onPressed={() => close(true)} />
        </ZbSheet>
      ),
    });
    await fireEventAsync.press(screen.getByText('Davom'));
    // Checked before the clock moves: the answer comes with the close itself and does not wait for
    // the slide.
    expect(first).toEqual({ done: true, value: true });
    // The next sheet opens while the first one is still sliding away.
    await open<boolean>({ builder: body });
    // Counting the first sheet, still sliding, would give 2. Exactly one means its route went as
    // the next one came.
    expect(sheetsOnStack()).toBe(1);
    expect(screen.getByText('Body')).toBeTruthy();
    await settle();
    // Once the slide time has passed, the first sheet's end must not take the second one with it.
    expect(sheetsOnStack()).toBe(1);
  });
});

describe('the root navigator the app hands over', () => {
  // The root is kept outside React and outlives a test, so it is put back for the tests that
  // follow.
  afterEach(() => setZbSheetRoot(navigationRef));

  it('is where a sheet opened without a navigation goes: without one it answers nothing at once', async () => {
    await renderApp();
    // This has to come after rendering, because the container's onReady sets the root again.
    setZbSheetRoot(undefined);
    const answer = await open<boolean>({ builder: () => <Text>Guide</Text> });
    expect(answer).toEqual({ done: true, value: undefined });
    expect(screen.queryByText('Guide')).toBeNull();
  });
});

describe('a push no navigator takes', () => {
  // React Navigation says so on the console in development builds.
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  it('answers nothing at once, read off the root stack: no timer has to run out', async () => {
    await renderAsync(
      <NavigationContainer ref={navigationRef} onReady={handOver}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Gate" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The clock is never moved here, so an answer that depended on a timeout would still be
    // missing at the next line.
    const answer = await open<boolean>({ builder: () => <Text>Nowhere</Text> });
    expect(answer).toEqual({ done: true, value: undefined });
    expect(screen.queryByText('Nowhere')).toBeNull();
  });

  it('answers nothing at once when the navigation handed in did not take it', async () => {
    await renderApp();
    // A navigation that swallows the push but reports the real stack. The missing Sheet route is
    // the only sign that nothing was opened.
    const navigation = {
      dispatch: () => undefined,
      getState: () => navigationRef.getRootState(),
    };
    // Without a root there is nothing to fall back on, so the answer has to come from the
    // navigation passed in.
    setZbSheetRoot(undefined);
    let answer: { done: boolean; value?: boolean } = { done: false };
    // Written out because open passes no navigation of its own.
    await act(async () => {
      void showZbSheet<boolean>(navigation, { builder: () => <Text>Lost</Text> }).then((v) => {
        answer = { done: true, value: v };
      });
    });
    expect(answer).toEqual({ done: true, value: undefined });
    setZbSheetRoot(navigationRef);
  });
});

describe('showZbSheet under a development double mount', () => {
  it('keeps waiting for the close value', async () => {
    // StrictMode runs effects, cleans them up and runs them again on mount in development. A
    // cleanup that took this for the sheet leaving would answer undefined before anyone pressed
    // the button. It wraps the container too, so renderApp cannot be used.
    await renderAsync(
      <React.StrictMode>
        <NavigationContainer ref={navigationRef} onReady={handOver}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Gate" component={Home} />
            <Stack.Screen
              name="Sheet"
              component={SheetRoute}
              options={{ presentation: 'transparentModal' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </React.StrictMode>,
    );
    const answer = await open<boolean>({
      dismissible: false,
      builder: (close) => (
        <ZbSheet>
          <ZbButton label="Ha" onPressed={() => close(true)} />
        </ZbSheet>
      ),
    });
    await settle();
    expect(answer.done).toBe(false);
    await fireEventAsync.press(screen.getByText('Ha'));
    await settle();
    expect(answer).toEqual({ done: true, value: true });
  });
});

describe('showZbSheet and Android back', () => {
  let listeners: (() => boolean | null | undefined)[];
  let spy: jest.SpyInstance;
  // A fresh list for each test, in place before the app renders, so that no listener from an
  // earlier screen is asked.
  beforeEach(() => {
    listeners = [];
    spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn) => {
      listeners.push(fn);
      return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
    });
  });
  afterEach(() => spy.mockRestore());
  const back = () => [...listeners].reverse().some((fn) => fn() === true);

  it.each([
    ['a dismissible sheet', { dismissible: true }, true],
    ['a non-dismissible sheet', { dismissible: false }, false],
    ['a non-dismissible sheet that allows back', { dismissible: false, allowBack: true }, true],
  ])('%s', async (_name, flags, closes) => {
    await renderApp();
    const answer = await open<boolean>({
      ...flags,
      builder: () => (
        <ZbSheet>
          <Text>Body</Text>
        </ZbSheet>
      ),
    });
    await act(async () => {
      // True in all three rows: whether or not the sheet closes, the press is handled inside the
      // app.
      expect(back()).toBe(true);
    });
    await settle();
    expect(answer.done).toBe(closes);
    expect(screen.queryByText('Body') === null).toBe(closes);
  });

  it('lets a page above the sheet take back first', async () => {
    await renderApp();
    const answer = await open<boolean>({
      allowBack: true,
      dismissible: false,
      builder: () => (
        <ZbSheet>
          <Text>Body</Text>
        </ZbSheet>
      ),
    });
    await act(async () => {
      navigationRef.navigate('Legal', undefined);
    });
    await settle();
    await act(async () => {
      // The sheet is covered: back goes to the navigator, which pops the page.
      back();
    });
    await settle();
    expect(screen.queryByText('Legal page')).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
    // allowBack is on, so the sheet would have closed had it taken the press. Still being
    // unanswered shows that only the page on top reacted.
    expect(answer.done).toBe(false);
  });

  it('answers the first close only and removes only the sheet under a page', async () => {
    await renderApp();
    let closeSheet: (v?: boolean) => void = () => undefined;
    const answer = await open<boolean>({
      dismissible: false,
      // Keeps close for later, so the test can call it while another page covers the sheet and its
      // content cannot be pressed.
      builder: (close) => {
        closeSheet = close;
        return (
          <ZbSheet>
            <Text>Body</Text>
          </ZbSheet>
        );
      },
    });
    await act(async () => {
      navigationRef.navigate('Legal', undefined);
    });
    await settle();
    await act(async () => {
      // Two closes in a row: the first settles the answer as true, and the later false changes
      // nothing.
      closeSheet(true);
      closeSheet(false);
    });
    await settle();
    expect(answer).toEqual({ done: true, value: true });
    expect(screen.getByText('Legal page')).toBeTruthy();
    // The stack was Gate, Sheet, Legal. The sheet's route is taken out of the middle; popping the
    // top would have removed Legal instead.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Gate', 'Legal']);
  });
});

describe('the sheet as a dialog', () => {
  const dialog = () => screen.getByTestId('zb-sheet-dialog');

  it('is a modal dialog named by the title it shows, and renamed when the title changes', async () => {
    await renderApp();
    let setStep: (s: number) => void = () => undefined;
    function Steps() {
      const [step, set] = React.useState(0);
      // Gives the test the state setter, so the title can change without any control in the sheet.
      setStep = set;
      return (
        <ZbSheet>
          <ZbSheetTitle title={step === 0 ? "To'lov qiling" : "Akkaunt to'ldirildi"} subtitle="" />
        </ZbSheet>
      );
    }
    // The label differs from the title on purpose, so the name checked below shows that a visible
    // title wins over the caller's label.
    await open<void>({ label: 'Tolov', builder: () => <Steps /> });
    expect(dialog().props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': "To'lov qiling",
    });
    await act(async () => setStep(1));
    expect(dialog().props['aria-label']).toBe("Akkaunt to'ldirildi");
  });

  it('takes its name from the caller when it shows no title', async () => {
    await renderApp();
    await open<void>({ label: 'Profil', builder: () => <Text>Card</Text> });
    expect(dialog().props['aria-label']).toBe('Profil');
  });
});

describe('ZbReceipt', () => {
  it('shows each label with its whole value, wrapped rather than cut', async () => {
    await renderAsync(
      <ZbReceipt
        rows={[
          ['Paket', '60 UC'],
          ['Akkaunt', 'A very long player nickname that will not fit'],
        ]}
      />,
    );
    expect(screen.getByText('Paket')).toBeTruthy();
    // Without a numberOfLines limit a Text wraps onto as many lines as it needs, so the long value
    // stays readable in full.
    expect(
      screen.getByText('A very long player nickname that will not fit').props.numberOfLines,
    ).toBeUndefined();
  });
});
