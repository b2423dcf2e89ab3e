import type { Locator } from 'playwright-core';

/**
 * Whether the element hides part of its text: text past its own box (cut,
 * often with "…"), or past a side of the window.
 */
export function hidesText(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth ||
      element.scrollHeight > element.clientHeight ||
      element.getBoundingClientRect().left < 0 ||
      element.getBoundingClientRect().right > window.innerWidth,
  );
}

/** The label of a form field found by its label: the label beside it in its form control. */
export function labelOf(field: Locator): Locator {
  return field.locator('xpath=ancestor::*[label][1]/label');
}

/** How many lines the element's text takes. */
export function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const tops: number[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.push(rect.top);
    }
    tops.sort((a, b) => a - b);
    // Pieces of one line may sit a pixel apart.
    return tops.filter((top, i) => i === 0 || top - tops[i - 1]! > 2).length;
  });
}
