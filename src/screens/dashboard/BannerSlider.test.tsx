import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, Image, StyleSheet, Text } from 'react-native';

import { BannerSlider } from './BannerSlider';

// The stand-in native animation module ends every animation after one frame and never says where
// a value stopped; driven in JS, the same animations run on the test's clock.
const NativeAnimatedHelper: { shouldUseNativeDriver: (config: object) => boolean } =
  require('react-native/src/private/animated/NativeAnimatedHelper').default;

const STEP = 4000;
const TRANSITION = 800;
const WIDTH = Dimensions.get('window').width;
const THREE = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];

type Routes = { home: undefined; cover: undefined };
const Stack = createNativeStackNavigator<Routes>();
const Cover = () => <Text>Covering screen</Text>;

function tree(images: string[], nav = createNavigationContainerRef<Routes>()) {
  return (
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="home">{() => <BannerSlider images={images} />}</Stack.Screen>
        <Stack.Screen name="cover" component={Cover} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function open(images: string[]) {
  const nav = createNavigationContainerRef<Routes>();
  const view = render(tree(images, nav));
  return { nav, view, rerender: (next: string[]) => view.rerender(tree(next, nav)) };
}

/** Lets `ms` pass a frame at a time, so React handles each frame's updates before the next. */
async function wait(ms: number) {
  for (let left = ms; left > 0; left -= 16)
    await act(() => jest.advanceTimersByTime(Math.min(16, left)));
}
// Animation frames come every 16 ms, so a transition ends on the first frame after its time.
const FULL_STEP = STEP + TRANSITION + 32;
const dots = () =>
  screen.getByLabelText(/^Banner \d+ of \d+$/, { includeHiddenElements: true }).props
    .accessibilityLabel;
const slider = () => screen.getByTestId('banner-slider', { includeHiddenElements: true });
/** The part that follows a finger, inside the part that notices touches. */
const track = () => screen.getByTestId('banner-track', { includeHiddenElements: true });
/** The address of the banner a screen reader (and the eye) finds in the middle. */
const centreBanner = () => {
  const shown = screen
    .UNSAFE_getAllByType(Image)
    .filter((node) => !isHiddenFromAccessibility(node));
  expect(shown).toHaveLength(1);
  return shown[0]?.props.source.uri;
};

/** Where each drawn page sits (px from the middle) and how large, from left to right. */
const pages = () =>
  track()
    .children.filter((child) => typeof child !== 'string')
    .map((page) => {
      // The test renderer keeps the animated nodes in the style; their JSON is their value now.
      const { transform } = JSON.parse(JSON.stringify(StyleSheet.flatten(page.props.style))) as {
        transform: [{ translateX: number }, { scale: number }];
      };
      // Rounded, and -0 read as 0.
      const tidy = (n: number) => Math.round(n * 1000) / 1000 || 0;
      return { x: tidy(transform[0].translateX), scale: tidy(transform[1].scale) };
    });

/** One finger on the slider, fed to it as the touch system would, with times in ms. */
function finger(x = 200, y = 80) {
  let at = 1000;
  const touch = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: at,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: at,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: at,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: at,
    touchBank: [touch],
  };
  let held = false;
  const event = () => ({
    touchHistory: history,
    nativeEvent: { touches: held || touch.touchActive ? [{}] : [], changedTouches: [{}] },
  });
  // The responder system asks the capture handlers on the way down, then the bubbling ones.
  const call = (handler: string) => {
    let answer: unknown;
    act(() => {
      answer = track().props[handler]?.(event());
    });
    return answer;
  };
  fireEvent(slider(), 'touchStart', event());
  call('onStartShouldSetResponderCapture');
  call('onStartShouldSetResponder');
  return {
    /** How far the finger had gone when the slider took hold of it. */
    claimedAt: 0,
    /** Moves by (dx, dy) over `ms`, in steps of 16 ms; returns whether the slider holds the finger. */
    move(dx: number, dy: number, ms: number) {
      const steps = Math.max(1, Math.round(ms / 16));
      for (let i = 0; i < steps; i += 1) {
        at += ms / steps;
        Object.assign(touch, {
          previousPageX: touch.currentPageX,
          previousPageY: touch.currentPageY,
          previousTimeStamp: touch.currentTimeStamp,
          currentPageX: touch.currentPageX + dx / steps,
          currentPageY: touch.currentPageY + dy / steps,
          currentTimeStamp: at,
        });
        history.mostRecentTimeStamp = at;
        if (held) call('onResponderMove');
        else if (!call('onMoveShouldSetResponderCapture') && call('onMoveShouldSetResponder')) {
          held = true;
          this.claimedAt = touch.currentPageX - touch.startPageX;
          call('onResponderGrant');
        }
      }
      return held;
    },
    lift() {
      touch.touchActive = false;
      history.numberActiveTouches = 0;
      if (held) call('onResponderRelease');
      fireEvent(slider(), 'touchEnd', event());
    },
  };
}

beforeEach(() => {
  jest.spyOn(NativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('autoplay', () => {
  test('steps 4 s after the last banner settled, scaling both pages on the way, and wraps', async () => {
    open(THREE);
    expect([dots(), centreBanner()]).toEqual(['Banner 1 of 3', THREE[0]]);
    expect(pages()).toEqual([
      { x: -WIDTH, scale: 0.7 },
      { x: 0, scale: 1 },
      { x: WIDTH, scale: 0.7 },
    ]);
    await wait(STEP + TRANSITION / 2);
    // Under way: both pages are between sizes, and the index moves when the transition ends.
    const [, leaving, coming] = pages();
    expect(leaving?.x).toBeLessThan(0);
    expect(coming?.x).toBeGreaterThan(0);
    for (const page of [leaving, coming]) {
      expect(page?.scale).toBeGreaterThan(0.7);
      expect(page?.scale).toBeLessThan(1);
    }
    expect(dots()).toBe('Banner 1 of 3');
    await wait(FULL_STEP - STEP - TRANSITION / 2);
    expect([dots(), centreBanner()]).toEqual(['Banner 2 of 3', THREE[1]]);
    await wait(FULL_STEP);
    expect([dots(), centreBanner()]).toEqual(['Banner 3 of 3', THREE[2]]);
    await wait(FULL_STEP);
    expect([dots(), centreBanner()]).toEqual(['Banner 1 of 3', THREE[0]]);
  });

  test('holds still while touched and counts 4 s again from the release', async () => {
    open(THREE);
    await wait(STEP - 1000);
    fireEvent(slider(), 'touchStart');
    await wait(3 * STEP);
    expect(dots()).toBe('Banner 1 of 3');
    fireEvent(slider(), 'touchEnd');
    await wait(STEP - 100);
    expect(dots()).toBe('Banner 1 of 3');
    await wait(FULL_STEP - (STEP - 100));
    expect(dots()).toBe('Banner 2 of 3');
  });

  test('holds still while another screen covers the dashboard', async () => {
    const { nav } = open(THREE);
    await wait(STEP + TRANSITION / 2);
    // Covered mid-way: the transition ends at once rather than running behind the cover.
    act(() => nav.navigate('cover'));
    expect(dots()).toBe('Banner 2 of 3');
    expect(pages().map((page) => page.x)).toEqual([-WIDTH, 0, WIDTH]);
    await wait(3 * STEP);
    expect(dots()).toBe('Banner 2 of 3');
    act(() => nav.goBack());
    await wait(FULL_STEP);
    expect(dots()).toBe('Banner 3 of 3');
  });

  test('one banner stays put: no step, no swipe, no neighbours', async () => {
    open(THREE.slice(0, 1));
    const hand = finger();
    expect(hand.move(-WIDTH / 2, 0, 200)).toBe(false);
    hand.lift();
    for (let step = 0; step < 3; step += 1) {
      // Where a step would be under way, the one page has not moved.
      await wait(STEP + TRANSITION / 2);
      expect(pages()).toEqual([{ x: 0, scale: 1 }]);
    }
    expect([dots(), centreBanner(), pages()]).toEqual([
      'Banner 1 of 1',
      THREE[0],
      [{ x: 0, scale: 1 }],
    ]);
  });
});

describe('swiping', () => {
  test.each([
    { name: 'left past a fifth, slowly', dx: -WIDTH / 4, ms: 800, shown: 2 },
    { name: 'right from the first, back to the last', dx: WIDTH / 4, ms: 800, shown: 3 },
    { name: 'a short flick', dx: -WIDTH / 10, ms: 60, shown: 2 },
    { name: 'short and slow: back to where it was', dx: -WIDTH / 10, ms: 800, shown: 1 },
  ])('$name', async ({ dx, ms, shown }) => {
    open(THREE);
    const hand = finger();
    expect(hand.move(dx, 4, ms)).toBe(true);
    // The page follows the finger from where the slider took hold of it.
    expect(pages()[1]?.x).toBeCloseTo(dx - hand.claimedAt, 1);
    hand.lift();
    await wait(1000);
    expect([dots(), centreBanner()]).toEqual([`Banner ${shown} of 3`, THREE[shown - 1]]);
    expect(pages().map((page) => page.x)).toEqual([-WIDTH, 0, WIDTH]);
  });

  test('a mostly vertical move is left to the page scroll', () => {
    open(THREE);
    expect(finger().move(-20, 60, 200)).toBe(false);
    expect(pages()[1]).toEqual({ x: 0, scale: 1 });
  });

  test('a swipe during a step takes the track from where it is', async () => {
    open(THREE);
    await wait(STEP + TRANSITION / 2);
    // Caught nearer the second banner, a swipe left goes on to the third.
    expect(pages()[1]?.x).toBeLessThan(-WIDTH / 2);
    const hand = finger();
    hand.move(-WIDTH / 3, 0, 400);
    hand.lift();
    await wait(1000);
    expect([dots(), centreBanner()]).toEqual(['Banner 3 of 3', THREE[2]]);
    // Then the steps go on from there.
    await wait(FULL_STEP);
    expect(dots()).toBe('Banner 1 of 3');
  });
});

describe('the list', () => {
  test('empty shows the loading box; a list that shrinks keeps the index in range', async () => {
    const { rerender } = open([]);
    expect(screen.getByLabelText('Loading banners')).toBeTruthy();
    rerender(THREE);
    await wait(2 * FULL_STEP);
    expect(dots()).toBe('Banner 3 of 3');
    rerender(THREE.slice(0, 2));
    expect([dots(), centreBanner()]).toEqual(['Banner 1 of 2', THREE[0]]);
    rerender([]);
    expect(screen.getByLabelText('Loading banners')).toBeTruthy();
  });

  test.each([
    { event: 'load', spinner: false, errorIcon: false },
    { event: 'error', spinner: false, errorIcon: true },
  ])('a banner that fires $event', async ({ event, spinner, errorIcon }) => {
    open(THREE.slice(0, 1));
    const banner = within(slider());
    expect(banner.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    fireEvent(banner.UNSAFE_getByType(Image), event);
    // The icon font loads on a promise.
    await act(async () => undefined);
    expect(banner.UNSAFE_queryAllByType(ActivityIndicator).length > 0).toBe(spinner);
    expect(banner.UNSAFE_queryAllByProps({ name: 'error' }).length > 0).toBe(errorIcon);
  });
});

test('closing the slider mid-step or mid-swipe leaves no timer or frame behind', async () => {
  const timersLeft = async () => {
    // What React itself still has queued runs first.
    await act(() => jest.advanceTimersByTime(1));
    return jest.getTimerCount();
  };
  const first = open(THREE);
  await wait(STEP + TRANSITION / 2);
  first.view.unmount();
  expect(await timersLeft()).toBe(0);

  const second = open(THREE);
  const hand = finger();
  hand.move(-WIDTH / 3, 0, 100);
  hand.lift();
  await wait(16);
  second.view.unmount();
  expect(await timersLeft()).toBe(0);
});
