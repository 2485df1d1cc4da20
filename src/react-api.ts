/**
 * The React API the views are written against (`import { useState } from 'react'` resolves here),
 * on Preact itself: its hooks and components as they are, and the three pieces Preact leaves to
 * its compatibility layer written out small. The layer is not loaded: it rewrites the props of
 * every element on every render (React names to DOM names, which these views never use) and
 * keeps a copy of each element's props, which was a good part of a playing page's memory.
 */
import { Component, createElement } from 'preact';
import type { ComponentChildren, ComponentType, FunctionComponent, JSX, RefObject } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';

export { Component, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState };
export type { ComponentType, FunctionComponent, RefObject };
export type ReactNode = ComponentChildren;
export type CSSProperties = JSX.CSSProperties;

/**
 * Reads an outside store: the value `getSnapshot` gives now, and a new render whenever it gives
 * another one (compared with `Object.is`) after `subscribe`'s listener was called.
 */
export function useSyncExternalStore<T>(subscribe: (onChange: () => void) => () => void, getSnapshot: () => T): T {
  const value = getSnapshot();
  const [, rerender] = useState(0);
  const latest = useRef({ value, getSnapshot });
  latest.current = { value, getSnapshot };
  useLayoutEffect(() => {
    const check = () => {
      const { value: shown, getSnapshot: read } = latest.current;
      if (!Object.is(shown, read())) rerender((n) => n + 1);
    };
    // A change between the render and the subscription is not missed.
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}

function propsDiffer(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const key in a) if (!(key in b)) return true;
  for (const key in b) if (a[key] !== b[key]) return true;
  return false;
}

function shouldUpdate<P>(this: Component<P>, next: P): boolean {
  return propsDiffer(this.props as Record<string, unknown>, next as Record<string, unknown>);
}

/** `component`, rendered again only when one of its props is another value than before. */
export function memo<P extends object>(component: FunctionComponent<P>): FunctionComponent<P> {
  function Memo(this: Component<P>, props: P) {
    this.shouldComponentUpdate = shouldUpdate;
    return createElement(component as ComponentType<P>, props);
  }
  Memo.displayName = `Memo(${component.displayName ?? component.name})`;
  return Memo;
}
