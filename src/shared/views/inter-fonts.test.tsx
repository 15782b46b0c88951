import type * as ReactModule from 'react';

// The browser's Inter faces: when they are declared (declaring one downloads its file once text
// uses it). The device build loads the faces through expo-font instead.
const inBrowser = typeof document !== 'undefined';

interface Fresh {
  fonts: typeof import('./inter-fonts.web');
  /** Mounts a root that uses the faces, with this module copy's own React. */
  mount(): void;
}

/** A fresh copy of the module (its load-time step runs again), with React beside it. */
function fresh(): Fresh {
  let out: Fresh | undefined;
  jest.isolateModules(() => {
    const fonts: Fresh['fonts'] = jest.requireActual('./inter-fonts.web');
    const React: typeof ReactModule = jest.requireActual('react');
    const { createRoot } = jest.requireActual('react-dom/client') as {
      createRoot(el: Element): { render(node: unknown): void };
    };
    function Root() {
      fonts.useFonts({});
      return null;
    }
    out = {
      fonts,
      mount: () => {
        (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
        const root = createRoot(document.createElement('div'));
        React.act(() => root.render(React.createElement(Root)));
      },
    };
  });
  return out!;
}

const declared = () => document.getElementById('inter-font-faces') !== null;

(inBrowser ? describe : describe.skip)('Inter on the web', () => {
  beforeEach(() => {
    document.getElementById('inter-font-faces')?.remove();
    localStorage.clear();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('on a first visit: declared after the first frame, and remembered', () => {
    const { fonts, mount } = fresh();
    expect(declared()).toBe(false);
    mount();
    expect(declared()).toBe(false);
    jest.runAllTimers();
    expect(declared()).toBe(true);
    expect(localStorage.getItem(fonts.kFacesSeenKey)).toBe('1');
  });

  it('once seen: declared before the first render, once', () => {
    localStorage.setItem('inter_faces_seen', '1');
    const { mount } = fresh();
    expect(declared()).toBe(true);
    mount();
    jest.runAllTimers();
    expect(document.querySelectorAll('#inter-font-faces')).toHaveLength(1);
  });
});
