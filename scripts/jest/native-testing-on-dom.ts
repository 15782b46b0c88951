/**
 * The component tests' testing API (the React Native Testing Library calls they use) on top of
 * the DOM Testing Library, for the web preset: there the screens render through react-native-web
 * into a DOM, which the native library cannot read. Queries keep the native library's meaning:
 * hidden elements are left out, text matches a text element's whole content, roles are named as
 * React Native names them; `press`, `changeText` and `submitEditing` become the DOM events
 * react-native-web answers; `.props` reads the props the React Native component was given.
 */
import {
  fireEvent as domFireEvent,
  isInaccessible,
  within as domWithin,
  type Matcher,
  type MatcherOptions,
} from '@testing-library/dom';
import * as rtl from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet } from 'react-native';

// Drawing through react-native-web into jsdom (and jest printing a React warning on the way) is
// slower than the native test renderer: waits get more time to see the same outcome.
rtl.configure({ asyncUtilTimeout: 3000 });

type TextMatch = string | RegExp;
type Options = { exact?: boolean; name?: TextMatch; includeHiddenElements?: boolean };

const normalize = (text: string) => text.replace(/\s+/g, ' ').trim();

function matches(text: string, expected: TextMatch, exact = true): boolean {
  const value = normalize(text);
  if (typeof expected !== 'string') return expected.test(value);
  return exact
    ? value === normalize(expected)
    : value.toLowerCase().includes(expected.toLowerCase());
}

// React Native role names that the DOM spells differently.
const kRoles: Record<string, string> = {
  header: 'heading',
  image: 'img',
  imagebutton: 'button',
  adjustable: 'slider',
  summary: 'region',
};

/** An element that holds text of its own (a Text), matched on its whole text content. */
function isTextElement(el: Element): boolean {
  return Array.from(el.childNodes).some(
    (n) => n.nodeType === 3 && normalize(n.textContent ?? '') !== '',
  );
}

type Finder = (container: HTMLElement, expected: TextMatch, options: Options) => HTMLElement[];

function visible(found: HTMLElement[], options: Options): HTMLElement[] {
  return options.includeHiddenElements ? found : found.filter((el) => !isInaccessible(el));
}

const finders: Record<string, Finder> = {
  TestId: (c, id, o) => visible(domWithin(c).queryAllByTestId(id as Matcher), o),
  LabelText: (c, label, o) =>
    visible(
      Array.from(c.querySelectorAll<HTMLElement>('[aria-label]')).filter((el) =>
        matches(el.getAttribute('aria-label') ?? '', label, o.exact),
      ),
      o,
    ),
  Text: (c, text, o) =>
    visible(
      Array.from(c.querySelectorAll<HTMLElement>('*')).filter(
        (el) => isTextElement(el) && matches(el.textContent ?? '', text, o.exact),
      ),
      o,
    ),
  Role: (c, role, o) =>
    domWithin(c).queryAllByRole(kRoles[role as string] ?? (role as string), {
      name: o.name as Matcher | undefined,
      hidden: o.includeHiddenElements,
    } as MatcherOptions),
  DisplayValue: (c, value, o) =>
    visible(
      Array.from(c.querySelectorAll<HTMLInputElement>('input, textarea')).filter((el) =>
        matches(el.value, value, o.exact),
      ),
      o,
    ),
};

function describeQuery(kind: string, expected: TextMatch, options: Options): string {
  const name = options.name !== undefined ? ` named ${String(options.name)}` : '';
  return `${kind} ${String(expected)}${name}`;
}

type Queries = Record<string, (...args: never[]) => unknown>;

function queriesFor(container: () => HTMLElement): Queries {
  const q: Queries = {};
  for (const [kind, find] of Object.entries(finders)) {
    const all = (expected: TextMatch, options: Options = {}) =>
      find(container(), expected, options);
    const notFound = (expected: TextMatch, options: Options) =>
      new Error(`Unable to find an element by ${describeQuery(kind, expected, options)}`);
    const one = (expected: TextMatch, options: Options = {}) => {
      const found = all(expected, options);
      if (found.length > 1) {
        throw new Error(
          `Found ${found.length} elements by ${describeQuery(kind, expected, options)}`,
        );
      }
      return found[0] ?? null;
    };
    const get = (expected: TextMatch, options: Options = {}) => {
      const el = one(expected, options);
      if (!el) throw notFound(expected, options);
      return el;
    };
    const getAll = (expected: TextMatch, options: Options = {}) => {
      const found = all(expected, options);
      if (found.length === 0) throw notFound(expected, options);
      return found;
    };
    q[`queryBy${kind}`] = one as never;
    q[`queryAllBy${kind}`] = all as never;
    q[`getBy${kind}`] = get as never;
    q[`getAllBy${kind}`] = getAll as never;
    q[`findBy${kind}`] = ((expected: TextMatch, options: Options = {}, waitOptions?: object) =>
      rtl.waitFor(() => get(expected, options), waitOptions)) as never;
    q[`findAllBy${kind}`] = ((expected: TextMatch, options: Options = {}, waitOptions?: object) =>
      rtl.waitFor(() => getAll(expected, options), waitOptions)) as never;
  }
  return q;
}

// The screen's queries, through one object the tests import (as in the native library).
export const screen: any = queriesFor(() => document.body);

export function within(element: HTMLElement): any {
  return queriesFor(() => element);
}

export const getQueriesForElement = within;

let last: ReturnType<typeof rtl.render> | null = null;

/** Like the native library, the screen also unmounts and re-renders the last render. */
Object.assign(screen, {
  unmount: () => last?.unmount(),
  rerender: (next: ReactElement) => last?.rerender(next),
  toJSON: () => last?.container.innerHTML ?? null,
  debug: () => last?.debug(),
});

export function render(
  ui: ReactElement,
  options: { wrapper?: ComponentType<{ children: ReactElement }> } = {},
) {
  const result = rtl.render(ui, { wrapper: options.wrapper as never });
  last = result;
  return {
    ...screen,
    rerender: (next: ReactElement) => result.rerender(next),
    unmount: () => result.unmount(),
    toJSON: () => result.container.innerHTML,
    debug: () => result.debug(),
    container: result.container,
  };
}

// ---- The rendered tree: which React Native component drew a DOM element, with what props.

type Fiber = {
  tag: number;
  type: unknown;
  memoizedProps: Record<string, unknown>;
  return: Fiber | null;
  alternate: Fiber | null;
};

function domPropsOf(el: Element): Record<string, unknown> | null {
  const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
  return key ? (el as unknown as Record<string, Record<string, unknown>>)[key] : null;
}

/** The committed fiber of a host element (the node may point at the other one of the pair). */
function fiberOf(el: Element): Fiber | null {
  const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
  const fiber = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
  if (!fiber) return null;
  return fiber.memoizedProps === domPropsOf(el) || !fiber.alternate ? fiber : fiber.alternate;
}

// Function, class, forwardRef and memo components.
const kComposite = new Set([0, 1, 11, 14, 15]);

function nameOf(f: Fiber): string {
  type Named = { name?: string; displayName?: string };
  // forwardRef and memo keep the component in render / type.
  const t = f.type as (Named & { render?: Named; type?: Named }) | null;
  return t?.displayName || t?.name || t?.render?.name || t?.type?.name || '';
}

/** The React Native primitive that drew a host element (past react-native-web's locale layer). */
function ownerOf(fiber: Fiber | null): Fiber | null {
  let f = fiber;
  while (f && (!kComposite.has(f.tag) || nameOf(f) === 'LocaleProvider')) f = f.return;
  return f;
}

// react-native-web's scroll base takes DOM scroll events; the handlers above it take React
// Native's.
const kScrollViewBase: unknown =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-web/dist/exports/ScrollView/ScrollViewBase').default;

/** Calls the nearest React Native handler `prop` above a host element, as the native library does. */
function callHandler(el: Element, prop: string, event: unknown): void {
  let start = fiberOf(el);
  // Only a scroll report goes past the scroll base; a press inside a list stays with its row.
  for (let f = prop === 'onScroll' ? start : null; f; f = f.return) {
    if (f.type === kScrollViewBase) {
      start = f.return;
      break;
    }
  }
  for (let f = ownerOf(start); f; f = ownerOf(f.return)) {
    const handler = f.memoizedProps[prop];
    if (typeof handler === 'function') {
      handler(event);
      return;
    }
  }
  throw new Error(`No ${prop} handler above the element`);
}

/** The React Native props of a rendered element: its component's props over the DOM ones. */
function propsOf(el: Element): Record<string, unknown> {
  return { ...(domPropsOf(el) ?? {}), ...(ownerOf(fiberOf(el))?.memoizedProps ?? {}) };
}

if (
  typeof Element !== 'undefined' &&
  !Object.getOwnPropertyDescriptor(Element.prototype, 'props')
) {
  Object.defineProperty(Element.prototype, 'props', {
    configurable: true,
    get(this: Element) {
      return propsOf(this);
    },
  });
}

// ---- Events.

/**
 * A scroll report, handed to the list's own scroll handler as the native library does: the
 * browser's scroll events are throttled and read the page's layout, which a test has none of.
 */
function scroll(el: HTMLElement, event: object = {}) {
  const e = { persist() {}, timeStamp: Date.now(), ...event } as { nativeEvent?: object };
  e.nativeEvent = { contentOffset: { x: 0, y: 0 }, ...e.nativeEvent };
  callHandler(el, 'onScroll', e);
}

const kNamed: Record<string, (el: HTMLElement, ...data: never[]) => void> = {
  press: (el) => void domFireEvent.click(el),
  // The browser has no long press to fire: the handler is called as the native library calls it
  // (an element without one ignores it).
  longPress: (el) => {
    try {
      callHandler(el, 'onLongPress', { nativeEvent: {} });
    } catch {
      // no handler: nothing happens, as on a device
    }
  },
  changeText: (el, text: string) => void domFireEvent.change(el, { target: { value: text } }),
  scroll,
  submitEditing: (el) => void domFireEvent.keyDown(el, { key: 'Enter', code: 'Enter' }),
  // A switch: react-native-web flips it on click.
  valueChange: (el) => void domFireEvent.click(el),
  focus: (el) => void domFireEvent.focus(el),
  blur: (el) => void domFireEvent.blur(el),
};

function fire(el: HTMLElement, name: string, ...data: unknown[]) {
  const named = kNamed[name];
  if (!named) throw new Error(`No DOM event stands in for "${name}"`);
  rtl.act(() => named(el, ...(data as never[])));
}

export const fireEvent = Object.assign(fire, {
  press: (el: HTMLElement) => fire(el, 'press'),
  changeText: (el: HTMLElement, text: string) => fire(el, 'changeText', text),
  scroll: (el: HTMLElement, event?: object) => fire(el, 'scroll', event),
});

export const { act, waitFor, cleanup, renderHook, waitForElementToBeRemoved } = rtl;

// ---- Matchers, with the native library's meaning.

function isDisabled(el: Element | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    if (node.getAttribute('aria-disabled') === 'true' || node.hasAttribute('disabled')) return true;
  }
  return false;
}

function result(pass: boolean, message: string) {
  return { pass, message: () => message };
}

expect.extend({
  toBeDisabled(el: HTMLElement) {
    return result(isDisabled(el), `expected the element ${this.isNot ? 'not ' : ''}to be disabled`);
  },
  toBeEnabled(el: HTMLElement) {
    return result(!isDisabled(el), `expected the element ${this.isNot ? 'not ' : ''}to be enabled`);
  },
  toBeOnTheScreen(el: HTMLElement | null) {
    return result(!!el && document.body.contains(el), 'expected the element to be on the screen');
  },
  toHaveTextContent(el: HTMLElement, expected: TextMatch, options: { exact?: boolean } = {}) {
    const text = normalize(el.textContent ?? '');
    return result(
      matches(text, expected, options.exact ?? true),
      `expected text ${this.isNot ? 'not ' : ''}to match ${String(expected)}, got "${text}"`,
    );
  },
  toHaveDisplayValue(el: HTMLInputElement, expected: TextMatch) {
    return result(
      matches(el.value, expected),
      `expected value ${this.isNot ? 'not ' : ''}to match ${String(expected)}, got "${el.value}"`,
    );
  },
  toHaveProp(el: HTMLElement, name: string, ...value: unknown[]) {
    const props = propsOf(el);
    const pass =
      value.length === 0 ? props[name] !== undefined : this.equals(props[name], value[0]);
    return result(
      pass,
      `expected prop ${name} ${this.isNot ? 'not ' : ''}to be ${this.utils.printExpected(value[0])}, got ${this.utils.printReceived(props[name])}`,
    );
  },
  // As the native library: the element's own style prop, flattened, holds every given entry.
  toHaveStyle(el: HTMLElement, style: Record<string, unknown>) {
    const own = (StyleSheet.flatten(propsOf(el).style as never) ?? {}) as Record<string, unknown>;
    const wrong = Object.entries(style).filter(([k, v]) => !this.equals(own[k], v));
    return result(
      wrong.length === 0,
      `expected style ${this.utils.printExpected(style)}, got ${this.utils.printReceived(own)}`,
    );
  },
});
