import { type ComponentType, memo, Profiler, type ProfilerOnRenderCallback } from 'react';

// Profiler reports by group since the last reset.
const reports = new Map<string, number>();

export const countRender: ProfilerOnRenderCallback = (id) =>
  reports.set(id, (reports.get(id) ?? 0) + 1);

export function takeReports(): Map<string, number> {
  const taken = new Map(reports);
  reports.clear();
  return taken;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;
type Memoized = {
  type: ComponentType<AnyProps>;
  compare: ((a: AnyProps, b: AnyProps) => boolean) | null;
};

const isMemo = (component: unknown): component is Memoized =>
  typeof component === 'object' &&
  component !== null &&
  (component as { $$typeof?: unknown }).$$typeof === Symbol.for('react.memo');

/**
 * The component drawn inside a Profiler of its own. A memoized component keeps its memo boundary
 * outside the Profiler, so a report means the component itself (or something inside it) was
 * drawn, never merely that its parent was.
 */
export function profiled(component: unknown, group: string): ComponentType<AnyProps> {
  const Inner = isMemo(component) ? component.type : (component as ComponentType<AnyProps>);
  const Profiled = (props: AnyProps) => (
    <Profiler id={group} onRender={countRender}>
      <Inner {...props} />
    </Profiler>
  );
  return isMemo(component) ? memo(Profiled, component.compare ?? undefined) : Profiled;
}
