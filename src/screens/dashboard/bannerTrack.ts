import {
  Animated,
  Easing,
  PanResponder,
  type PanResponderGestureState,
  Platform,
} from 'react-native';

const STEP_EASING = Easing.bezier(0.4, 0, 0.2, 1);
const STEP_DURATION = 800;
// A drag becomes a swipe past this share of the width, or faster than this (px/ms).
const SWIPE_SHARE = 1 / 5;
const SWIPE_SPEED = 0.3;
// Movement before a drag counts, so a tap or a vertical scroll stays with the page.
const DRAG_SLOP = 8;
const NATIVE = Platform.OS !== 'web';

/** The page a drag released at `dx` (px) with speed `vx` (px/ms) settles on, starting from `from`. */
function releaseTarget(from: number, { dx, vx }: PanResponderGestureState, width: number): number {
  if (dx < -width * SWIPE_SHARE || (vx < -SWIPE_SPEED && dx < 0)) return from + 1;
  if (dx > width * SWIPE_SHARE || (vx > SWIPE_SPEED && dx > 0)) return from - 1;
  return from;
}

type Move = { animation: Animated.CompositeAnimation; target: number };

/**
 * The moving part of the slider. Pages are numbered without end and page p shows banner p mod n;
 * one animated value holds the continuous page position, so wrapping around is the next number.
 */
export class Track {
  readonly position = new Animated.Value(0);
  readonly pan;
  /** The page the track rests on, or is last known to have settled on. */
  private page = 0;
  private width = 0;
  private count = 0;
  private move: Move | null = null;
  // Where the current drag took hold, in pages; unknown until a native-driven value reports back.
  private grabbedAt: number | null = null;

  constructor(
    private readonly onPage: (page: number) => void,
    private readonly onTouch: (touched: boolean) => void,
  ) {
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_, { dx, dy }) =>
        this.count > 1 && Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy) * 2,
      onPanResponderGrant: () => this.grab(),
      onPanResponderMove: (_, { dx }) => this.drag(dx),
      onPanResponderRelease: (_, gesture) => this.release(gesture),
      onPanResponderTerminate: (_, gesture) => this.release(gesture),
      onPanResponderTerminationRequest: () => false,
    });
  }

  resize(width: number, count: number) {
    this.width = width;
    this.count = count;
  }

  /** One autoplay step to the next page. */
  step() {
    const target = this.page + 1;
    this.slideTo(
      target,
      Animated.timing(this.position, {
        toValue: target,
        duration: STEP_DURATION,
        easing: STEP_EASING,
        useNativeDriver: NATIVE,
      }),
    );
  }

  /** Ends a move under way at once, at the page it was heading for. */
  finish() {
    const running = this.stop();
    if (!running) return;
    this.position.setValue(running.target);
    this.settle(running.target);
  }

  private stop() {
    const running = this.move;
    this.move = null;
    running?.animation.stop();
    return running;
  }

  private settle(page: number) {
    this.page = page;
    this.onPage(page);
  }

  private slideTo(target: number, animation: Animated.CompositeAnimation) {
    this.stop();
    const running = { animation, target };
    this.move = running;
    animation.start(({ finished }) => {
      if (!finished || this.move !== running) return;
      this.move = null;
      this.settle(target);
    });
  }

  private grab() {
    this.onTouch(true);
    this.stop();
    this.grabbedAt = null;
    this.position.stopAnimation((value) => {
      this.grabbedAt = value;
      const nearest = Math.round(value);
      if (nearest !== this.page) this.settle(nearest);
    });
  }

  private drag(dx: number) {
    if (this.grabbedAt !== null) this.position.setValue(this.grabbedAt - dx / this.width);
  }

  private release(gesture: PanResponderGestureState) {
    this.onTouch(false);
    const target = releaseTarget(Math.round(this.grabbedAt ?? this.page), gesture, this.width);
    this.slideTo(
      target,
      Animated.spring(this.position, {
        toValue: target,
        // The finger's speed, in pages per second.
        velocity: (-gesture.vx * 1000) / this.width,
        overshootClamping: true,
        useNativeDriver: NATIVE,
      }),
    );
  }
}
