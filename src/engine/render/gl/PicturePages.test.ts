/*
 * Checks slot reuse and page eviction against the fake context, so only the bookkeeping on the
 * pictures and pages is tested, not pixels.
 */
import { describe, expect, it } from "vitest";
import { fakeGL } from "./FakeGL";
import { PICTURE_PAGE, PicturePages } from "./PicturePages";
import { newPicture } from "./PictureTarget";

describe("picture pages", () => {
  it("keeps a picture's slot while what it shows fits, and moves it when it grows past", () => {
    const pages = new PicturePages(fakeGL().gl);
    const p = newPicture();
    pages.place(p, 50, 20, 1, () => {});
    const { sx, sy, sw, sh } = p;
    // Sizes round up to multiples of 8, so 50 x 20 gets 56 x 24. That leaves room for 55 x 24
    // below, while 57 is one pixel too wide and forces a new slot.
    expect([sw, sh]).toEqual([56, 24]);
    pages.place(p, 55, 24, 2, () => {});
    expect([p.sx, p.sy]).toEqual([sx, sy]);
    pages.place(p, 57, 24, 3, () => {});
    expect(p.sx).not.toBe(sx);
  });

  it("empties the least recently drawn page when all are full, and its pictures are drawn again", () => {
    const pages = new PicturePages(fakeGL().gl, 2);
    // Two slots of 1000 x 240 per row, eight rows: sixteen fill a page.
    const fill = (frame: number) =>
      Array.from({ length: 16 }, () => {
        const p = newPicture();
        // Any value other than -1 will do: it lets the test see that emptying a page resets `gen`.
        p.gen = 5;
        pages.place(p, 1000, 240, frame, () => {});
        return p;
      });
    const first = fill(1);
    const second = fill(2);
    expect(pages.pageCount).toBe(2);
    expect(second.every((p) => p.page === 1)).toBe(true);
    // Page 0 now counts as used in frame 3 and page 1 still in frame 2, which makes page 1 the one
    // to go.
    pages.touch(first[0], 3);
    let flushed = 0;
    const late = newPicture();
    pages.place(late, 300, 200, 4, () => flushed++);
    // The second page was drawn from less recently: it is the one emptied.
    expect(flushed).toBe(1);
    expect(late.page).toBe(1);
    expect(second.every((p) => p.page === -1 && p.gen === -1)).toBe(true);
    expect(first.every((p) => p.page === 0)).toBe(true);
    expect(late.sx + late.sw).toBeLessThanOrEqual(PICTURE_PAGE);
  });
});
