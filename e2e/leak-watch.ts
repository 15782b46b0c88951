import type { Page } from '@playwright/test';

/**
 * Watches the page from now on, on every DOM change and every animation frame. Once the element
 * of test id `armed.testId` is there (and, if given, reads `armed.text`), the visible text must
 * never again hold any of `forbidden`. `leaks()` stops watching and says what was seen, and in
 * how many armed frames.
 */
export async function watchForLeaks(
  page: Page,
  armed: { testId: string; text?: string },
  forbidden: string[],
) {
  await page.evaluate(
    ({ testId, armText, words }) => {
      const w = window as unknown as {
        __leaks: string[];
        __frames: number;
        __armed: boolean;
        __stop?: () => void;
      };
      Object.assign(w, { __leaks: [], __frames: 0, __armed: false });
      const check = () => {
        if (!w.__armed) {
          const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
          w.__armed = el !== null && (armText === null || el.innerText.trim() === armText);
        }
        if (!w.__armed) return;
        w.__frames++;
        const text = document.body.innerText;
        for (const word of words) if (text.includes(word)) w.__leaks.push(word);
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      let running = true;
      const frame = () => {
        if (!running) return;
        check();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      w.__stop = () => {
        running = false;
        observer.disconnect();
      };
    },
    { testId: armed.testId, armText: armed.text ?? null, words: forbidden },
  );
  return {
    leaks: (): Promise<{ leaks: string[]; frames: number }> =>
      page.evaluate(() => {
        const w = window as unknown as { __leaks: string[]; __frames: number; __stop?: () => void };
        w.__stop?.();
        return { leaks: [...new Set(w.__leaks)], frames: w.__frames };
      }),
  };
}
