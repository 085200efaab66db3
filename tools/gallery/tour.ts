// Driving one page of the test build as a player would: taps on named nodes, waits on what the
// game reports through its test hooks, and pictures written small for the docs.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import sharp from "sharp";
import { UIStyle } from "../../src/ui/widgets/UIStyle";

export interface Viewport {
  /** Folder name under docs/screens/. */
  tag: string;
  label: string;
  width: number;
  height: number;
}

interface Hooks {
  panels(): string[];
  find(name: string, nth?: number): { x: number; y: number } | null;
  openPanel(name: string): void;
  battle(): { day: number; coin: number; attack: string; towerHP: number; inRange: number } | null;
  fellTower(): void;
  buttons(): Array<{ name: string; x: number; y: number; label: string }>;
  texts(): string[];
}

/** The two phone shapes every screen is walked on: the design and a 16:9 phone. */
export const VIEWPORTS: Viewport[] = [
  { tag: "720x1520", label: "720 × 1520 (the design)", width: 360, height: 760 },
  { tag: "720x1280", label: "720 × 1280 (16:9 phone)", width: 360, height: 640 },
];

/** A screen the tour could not bring up, named so whoever reads the log knows where to look. */
export class Unreached extends Error {
  constructor(
    readonly screen: string,
    reason: string,
  ) {
    super(`could not reach "${screen}": ${reason}`);
  }
}

export interface Taken {
  key: string;
  file: string;
  /** The screens open when it was taken, bottom to top. */
  panels: string[];
}

/** Pictures are stored at this width: enough to read every text, small enough to keep in git. */
const STORED_WIDTH = 360;
/** A screen's open motion plus two frames, so it stands at rest in the picture. */
const OPEN_SETTLE_MS = Math.ceil(UIStyle.motion.open * 1000) + 120;

export class Tour {
  readonly errors: string[] = [];
  /** Called at each screen in place of taking its picture, when set (the renderer check). */
  onScreen: ((key: string) => Promise<void>) | null = null;
  private current = "start";

  private constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly viewport: Viewport,
    private readonly outDir: string,
    private readonly numberOf: (key: string) => number,
    private readonly taken: Taken[],
  ) {
    page.on("pageerror", (err) => this.errors.push(`pageerror: ${err.message}`));
    page.on("console", (msg) => {
      if (msg.type() === "error" && !msg.text().includes("Failed to load resource"))
        this.errors.push(`console: ${msg.text()}`);
    });
  }

  static async open(
    browser: Browser,
    viewport: Viewport,
    outDir: string,
    numberOf: (key: string) => number,
    taken: Taken[],
    save?: { key: string; text: string },
  ): Promise<Tour> {
    const context = await browser.newContext({
      viewport: { width: viewport.width, height: viewport.height },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    if (save) {
      // Seeded on the first load only: a reload then finds what the game itself wrote.
      await page.addInitScript(
        ([k, t]) => {
          if (sessionStorage.getItem("seeded")) return;
          sessionStorage.setItem("seeded", "1");
          localStorage.setItem(k, t);
        },
        [save.key, save.text] as const,
      );
    }
    return new Tour(page, context, viewport, outDir, numberOf, taken);
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** Names the screen being reached, so a failure on the way says which one it was. */
  toward(screen: string): void {
    this.current = screen;
  }

  fail(reason: string): never {
    throw new Unreached(this.current, reason);
  }

  panels(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __td?: Hooks }).__td?.panels() ?? []);
  }

  find(name: string, nth?: number): Promise<{ x: number; y: number } | null> {
    return this.page.evaluate(
      ([n, i]) =>
        (window as unknown as { __td?: Hooks }).__td?.find(n as string, i as number | undefined) ?? null,
      [name, nth] as const,
    );
  }

  buttons(): Promise<Array<{ name: string; x: number; y: number; label: string }>> {
    return this.page.evaluate(() => (window as unknown as { __td?: Hooks }).__td?.buttons() ?? []);
  }

  battle(): Promise<ReturnType<Hooks["battle"]>> {
    return this.page.evaluate(() => (window as unknown as { __td?: Hooks }).__td?.battle() ?? null);
  }

  openPanel(name: string): Promise<void> {
    return this.page.evaluate((n) => (window as unknown as { __td: Hooks }).__td.openPanel(n), name);
  }

  fellTower(): Promise<void> {
    return this.page.evaluate(() => (window as unknown as { __td: Hooks }).__td.fellTower());
  }

  /** Polls a condition on the page's frames; fails naming the screen being reached. */
  async until(what: string, test: () => Promise<boolean>, ms = 15000): Promise<void> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      if (await test()) return;
      await this.page.waitForTimeout(60);
    }
    this.fail(`timed out after ${ms} ms waiting for ${what}`);
  }

  async waitPanel(name: string, ms = 15000): Promise<void> {
    await this.until(`the ${name} screen to open`, async () => (await this.panels()).includes(name), ms);
  }

  async waitClosed(name: string, ms = 10000): Promise<void> {
    await this.until(`the ${name} screen to close`, async () => !(await this.panels()).includes(name), ms);
  }

  async waitShown(name: string, ms = 15000): Promise<void> {
    await this.until(`${name} to show`, async () => (await this.find(name)) !== null, ms);
  }

  /** Waits until a button of this name takes taps: shown, enabled and not covered. */
  async waitButton(name: string, ms = 15000): Promise<void> {
    await this.until(
      `the ${name} button to take taps`,
      async () => (await this.buttons()).some((b) => b.name === name),
      ms,
    );
  }

  private async toPage(p: { x: number; y: number }): Promise<{ x: number; y: number }> {
    const box = await this.page.locator("canvas").first().boundingBox();
    if (!box) this.fail("no canvas on the page");
    const k = box.width / 720;
    return { x: box.x + (p.x + 360) * k, y: box.y + (box.height / k / 2 - p.y) * k };
  }

  /** Taps the front-most shown node of this name (or the nth in drawing order) once it shows. */
  async tap(name: string, nth?: number): Promise<void> {
    await this.until(`${name} to show`, async () => (await this.find(name, nth)) !== null);
    // A closing screen's fading copy keeps its buttons' names: prefer the one that takes taps.
    const live = nth === undefined ? (await this.buttons()).filter((b) => b.name === name).at(-1) : undefined;
    const p = live ?? (await this.find(name, nth));
    if (!p) this.fail(`no shown node named ${name}`);
    const at = await this.toPage(p);
    await this.page.mouse.click(at.x, at.y, { delay: 50 });
  }

  /** Taps the button carrying this text, when one can be tapped now. */
  async tapLabel(label: string): Promise<boolean> {
    const b = (await this.buttons()).find((x) => x.label === label);
    if (!b) return false;
    const at = await this.toPage(b);
    await this.page.mouse.click(at.x, at.y, { delay: 50 });
    return true;
  }

  async tapDesign(x: number, y: number): Promise<void> {
    const at = await this.toPage({ x, y });
    await this.page.mouse.click(at.x, at.y, { delay: 50 });
  }

  /** Two drawn frames: what was just done is on the screen. */
  drawn(): Promise<unknown> {
    return this.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  }

  /** A screen just opened has finished its open motion. */
  async settled(): Promise<void> {
    await this.page.waitForTimeout(OPEN_SETTLE_MS);
    await this.drawn();
  }

  /** Pictures the page, stored small, as this screen's entry in the gallery. */
  async shot(key: string): Promise<void> {
    await this.drawn();
    if (this.onScreen) {
      await this.onScreen(key);
      this.taken.push({ key, file: "", panels: await this.panels() });
      this.current = `the screen after ${key}`;
      return;
    }
    const png = await this.page.screenshot();
    const n = String(this.numberOf(key)).padStart(2, "0");
    const file = `${n}-${key}.png`;
    mkdirSync(this.outDir, { recursive: true });
    const small = await sharp(png)
      .resize({ width: STORED_WIDTH })
      .png({ palette: true, colours: 256, compressionLevel: 9, effort: 8 })
      .toBuffer();
    writeFileSync(`${this.outDir}/${file}`, small);
    this.taken.push({ key, file, panels: await this.panels() });
    this.current = `the screen after ${key}`;
  }
}
