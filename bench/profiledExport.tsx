import { memo, Profiler } from 'react';
import type { ComponentType } from 'react';
import { recordRender } from './renderTally';

type MemoCompare = (previous: object, next: object) => boolean;

const MEMO_TYPE = Symbol.for('react.memo');

function memoCompare(component: unknown): MemoCompare | null | undefined {
  if (typeof component !== 'object' || component === null) return undefined;
  const { $$typeof, compare } = component as { $$typeof?: unknown; compare?: MemoCompare | null };
  return $$typeof === MEMO_TYPE ? (compare ?? null) : undefined;
}

/**
 * The module at `path` (relative to bench/) with its export `name` drawn inside a
 * Profiler `id`. A memoised export stays memoised with the same comparison, so the
 * wrapper renders exactly when the component would.
 */
export function profiledExport(path: string, name: string, id: string): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const Component = actual[name] as ComponentType<object>;
  const onRender = () => recordRender(id);
  function Profiled(props: object) {
    return (
      <Profiler id={id} onRender={onRender}>
        <Component {...props} />
      </Profiler>
    );
  }
  const compare = memoCompare(Component);
  return {
    ...actual,
    [name]: compare === undefined ? Profiled : memo(Profiled, compare ?? undefined),
  };
}
