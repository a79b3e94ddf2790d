import { act, renderHook } from '@testing-library/react-native';
import type { RenderHookOptions } from '@testing-library/react-native';

// For tests of pollers: how often a holder rendered while its reads ran.

export type CountedHook<Result, Props> = ReturnType<typeof renderHook<Result, Props>> & {
  /** Renders of the holder so far, the first included. */
  renders(): number;
  /** Renders of the holder while the fake clock moves `ms` on. */
  rendersOver(ms: number): Promise<number>;
};

export function renderCountedHook<Result, Props>(
  hook: (props: Props) => Result,
  options?: RenderHookOptions<Props>,
): CountedHook<Result, Props> {
  let renders = 0;
  const view = renderHook((props: Props) => {
    renders += 1;
    return hook(props);
  }, options);
  return {
    ...view,
    renders: () => renders,
    async rendersOver(ms) {
      const before = renders;
      await act(() => jest.advanceTimersByTimeAsync(ms));
      return renders - before;
    },
  };
}
