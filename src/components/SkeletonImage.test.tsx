/*
 * Follows SkeletonImage through loading, failure and a change of source by firing the image's own
 * events by hand. Two things are observed throughout: whether a skeleton covers the image and
 * which source the image currently has.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ImageSourcePropType } from 'react-native';
import { ThemePreferenceProvider } from '../app/theme/ThemePreferenceProvider';
import { SkeletonImage } from './SkeletonImage';
import type { SkeletonImageProps } from './SkeletonImage';

const REMOTE = { uri: 'https://images.example/bike.png' };
const OTHER = { uri: 'https://images.example/other.png' };
const FALLBACK = { uri: 'https://images.example/fallback.png' };
/**
 * React Native refers to an image bundled with the app by a number, not by an object with a uri.
 */
const LOCAL_RESOURCE = 7;

function renderImage(source: ImageSourcePropType, extra: Partial<SkeletonImageProps> = {}) {
  return render(<SkeletonImage testID="image" source={source} {...extra} />, {
    wrapper: ThemePreferenceProvider,
  });
}

/**
 * Queried anew on each call, so it reflects the state after an event or a rerender.
 */
const image = () => screen.getByTestId('image');
/**
 * Recognises the skeleton by two props that Skeleton sets itself. The component and the native
 * view beneath it can both match, so the test is for more than zero, not for one.
 */
const skeletonShown = () =>
  screen.UNSAFE_queryAllByProps({ 'aria-hidden': true, pointerEvents: 'none' }).length > 0;

describe('SkeletonImage', () => {
  // The skeleton starts an endless animation when it mounts; fake timers keep it from running on
  // in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a remote source is covered by a skeleton until loading ends', () => {
    renderImage(REMOTE);
    expect(skeletonShown()).toBe(true);
    fireEvent(image(), 'loadEnd');
    expect(skeletonShown()).toBe(false);
  });

  test('a local resource of the app shows no skeleton', () => {
    renderImage(LOCAL_RESOURCE);
    expect(skeletonShown()).toBe(false);
  });

  test('a failed remote source shows the fallback without a skeleton, even after the load ends', () => {
    renderImage(REMOTE, { fallbackSource: FALLBACK });
    fireEvent(image(), 'error', { nativeEvent: { error: 'not found' } });
    // React Native reports the end of a load after a failure too, so the fallback must survive
    // this event.
    fireEvent(image(), 'loadEnd');
    expect(skeletonShown()).toBe(false);
    expect(image()).toHaveProp('source', FALLBACK);
  });

  test('a failure without a fallback only removes the skeleton', () => {
    renderImage(REMOTE);
    fireEvent(image(), 'error', { nativeEvent: { error: 'not found' } });
    expect(skeletonShown()).toBe(false);
    expect(image()).toHaveProp('source', REMOTE);
  });

  // The rerender passes a copy of REMOTE, a new object with the same uri. The fallback staying in
  // place shows that sources are compared by content; otherwise an inline source object would
  // reset the image on each render of its parent.
  test('a new source starts afresh; the same source given anew does not', () => {
    const view = renderImage(REMOTE, { fallbackSource: FALLBACK });
    fireEvent(image(), 'error', { nativeEvent: { error: 'not found' } });
    view.rerender(
      <SkeletonImage testID="image" source={{ ...REMOTE }} fallbackSource={FALLBACK} />,
    );
    expect(image()).toHaveProp('source', FALLBACK);

    // A different uri forgets the earlier failure: the fallback gives way to the new source, and
    // the skeleton covers it while it loads.
    view.rerender(<SkeletonImage testID="image" source={OTHER} fallbackSource={FALLBACK} />);
    expect(image()).toHaveProp('source', OTHER);
    expect(skeletonShown()).toBe(true);
  });

  // The component listens to both events itself, so this guards against its handlers replacing the
  // caller's. The error handler must receive the original event.
  test("the caller's load-end and error handlers are still called", () => {
    const onLoadEnd = jest.fn();
    const onError = jest.fn();
    renderImage(REMOTE, { onLoadEnd, onError });
    const failure = { nativeEvent: { error: 'not found' } };
    fireEvent(image(), 'error', failure);
    fireEvent(image(), 'loadEnd');
    expect(onError).toHaveBeenCalledWith(failure);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});
