import { expect, type Locator } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of every match once nothing moves any more (a page slides in): two readings in a row agree. */
export async function settledBoxes(locator: Locator): Promise<Box[]> {
  let last = '';
  let boxes: Box[] = [];
  await expect
    .poll(
      async () => {
        boxes = await locator.evaluateAll((nodes) =>
          nodes.map((node) => {
            const { x, y, width, height } = node.getBoundingClientRect();
            return { x, y, width, height };
          }),
        );
        const now = JSON.stringify(boxes);
        const still = now === last && boxes.length > 0;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return boxes;
}
