/*
 * Opens the agreement panel on a test stage, drives it with touches, and checks the two documents
 * it shows, numbered 1 and 2. The expected texts are parsed from the shipped file by
 * readDocuments, so the viewer is compared with the real documents and not with samples. Text
 * reaches the viewer over several frames, which is why tests wait with until() before comparing.
 * The last group checks the documents' markup and wording without opening the panel.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OperatorSettings } from "../core/OperatorSettings";
import { input, Label, type Node, type RichText, resources } from "../engine";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { AgreementPanel, AgreementTexts } from "./AgreementPanel";
import { DOCUMENT_TEXT_WIDTH, DocumentTexts } from "./DocumentView";
import { forgetDocuments, readDocuments } from "./GameDocuments";

/** The documents as the game ships them, read straight from the file. */
const GameDocuments = readDocuments(
  JSON.parse(readFileSync(new URL("../../assets/resources/docs/Documents.json", import.meta.url), "utf8")),
);

/** Closing marks no line may start with, opening marks none may end with. */
const BAD_START = /^[，。、；：？！）》」』”’】…—,.;:?!)]/;
const BAD_END = /[（《「『“‘【(]$/;

const panel = () => UIManager.Ins.getPanel<AgreementPanel>(UIID.AgreementPanel)!;

/**
 * Start and end fall on the same point with no frame between, so the touch cannot turn into a
 * drag.
 */
function tap(node: Node): void {
  const p = node.getWorldPosition();
  input.dispatchTouch("start", p.x, p.y);
  input.dispatchTouch("end", p.x, p.y);
}

async function open(): Promise<AgreementPanel> {
  await UITestStage.create();
  // openPanel is given only an id, so the prefab is registered ahead of it.
  AgreementPanel.registerPrefab();
  await UIManager.Ins.openPanel(UIID.AgreementPanel);
  return panel();
}

describe("AgreementPanel", () => {
  beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));
  // Also puts back resources.load if a test fails before reaching its own mockRestore.
  afterEach(() => vi.restoreAllMocks());

  it("carries its texts and starts with the document viewer hidden", async () => {
    const p = await open();
    const shown: string[] = [];
    p.node.walk((n) => {
      const l = n.getComponent(Label);
      // Only texts active in the hierarchy count, so a label inside a hidden branch cannot satisfy
      // the check. The comparison below ignores order and allows further labels.
      if (l?.string && n.activeInHierarchy) shown.push(l.string);
    });
    expect(shown).toEqual(
      expect.arrayContaining([
        AgreementTexts.title,
        AgreementTexts.prompt,
        "《游戏许可及服务协议》",
        "《隐私政策》",
        "同意",
        "不同意",
      ]),
    );
    expect(AgreementTexts.prompt).toContain("请点击”同意“，开始");
    expect(p.documentView.shown).toBe(false);
  });

  // Each row pairs the name of a link node with the number of the document it must open.
  it.each([
    ["lbGameProtocol", 1],
    ["lbPrivacyPolicy", 2],
  ] as const)(
    "%s opens document %i: loading, then the first half, the second a frame after, scrollable",
    async (link, kind) => {
      const p = await open();
      tap(p.node.getChildByPath(`frame/body/content/${link}`)!);
      const dv = p.documentView;
      expect(dv.shown).toBe(true);
      expect(dv.viewType).toBe(kind);
      // Read with no frame since the tap, so the loading text has to be set within the tap itself.
      expect(dv.t1.string).toBe(DocumentTexts.loading);
      await until(() => dv.t1.string === GameDocuments[kind].halves[0]);
      await until(() => dv.t2.string === GameDocuments[kind].halves[1]);
      expect(dv.t1.text).toContain(GameDocuments[kind].title);
      const max = dv.scroll.getMaxScrollOffset().y;
      // The limit is content height minus view height; exceeding the view height means the
      // document is more than two views tall.
      expect(max).toBeGreaterThan(dv.scroll.node.height);
      dv.scroll.scrollToBottom();
      expect(dv.scroll.getScrollOffset().y).toBeCloseTo(max);

      tap(p.node.getChildByPath("DocumentView/body/btnBack")!);
      // Going back hides the viewer alone; the agreement panel beneath must remain open.
      expect(dv.shown).toBe(false);
      expect(UIManager.Ins.isOpen(UIID.AgreementPanel)).toBe(true);
    },
  );

  it.each([1, 2] as const)(
    "document %i breaks its lines by Chinese rules in the viewer, and at the widths other fonts give",
    async (kind) => {
      const p = await open();
      const dv = p.documentView;
      dv.show(kind);
      // The second half is filled last, so once it is there both texts can be checked.
      await until(() => dv.t2.string === GameDocuments[kind].halves[1]);
      // Returns the offending lines themselves, so a failure prints them.
      const bad = (rt: RichText): string[] =>
        rt.text.split("\n").filter((l) => BAD_START.test(l) || BAD_END.test(l));
      for (const rt of [dv.t1, dv.t2]) {
        expect(rt.maxWidth).toBe(DOCUMENT_TEXT_WIDTH);
        // Text that was not wrapped would have few line starts to test and could pass for nothing;
        // this rules that out.
        expect(rt.text.split("\n").length).toBeGreaterThan(20);
        expect(bad(rt)).toEqual([]);
      }
      // A phone's font measures a little off the estimate: the rules hold at every nearby width.
      for (let w = DOCUMENT_TEXT_WIDTH - 120; w <= DOCUMENT_TEXT_WIDTH + 40; w += 7) {
        for (const rt of [dv.t1, dv.t2]) {
          // The new width must take effect by the next read of the text, with no frame between.
          // The loop tries 23 widths, from 120 below the normal one to 40 above it.
          rt.maxWidth = w;
          expect(bad(rt), `at ${w}`).toEqual([]);
          // Keeping a punctuation mark on its line must not push that line past the limit.
          expect(rt.node.width).toBeLessThanOrEqual(w);
        }
      }
    },
  );

  it("a document closed before its second frame does not fill the other one's second half", async () => {
    const p = await open();
    p.documentView.show(1);
    // Called before the first document has had a frame, so both requests are pending together and
    // the later one must win.
    p.documentView.show(2);
    await until(() => p.documentView.t2.string !== "");
    // One more frame gives a late fill from document 1 the chance to show itself before the halves
    // are compared.
    await UITestStage.settle(1);
    expect(p.documentView.t1.string).toBe(GameDocuments[2].halves[0]);
    expect(p.documentView.t2.string).toBe(GameDocuments[2].halves[1]);
  });

  it("a documents file that cannot be read says so in the viewer, and the next opening tries again", async () => {
    const p = await open();
    // Documents kept from an earlier opening would be shown without a load, and the rejection set
    // up next would never be met.
    forgetDocuments();
    // Only one call is rejected.
    const load = vi.spyOn(resources, "load").mockRejectedValueOnce(new Error("missing"));
    p.documentView.show(1);
    await until(() => p.documentView.t1.string === DocumentTexts.failed);
    load.mockRestore();
    // The failure must not be remembered: this second request has to load the file afresh.
    p.documentView.show(1);
    await until(() => p.documentView.t1.string === GameDocuments[1].halves[0]);
  });
});

/** Waits, a frame at a time, for what a file load brings. */
async function until(test: () => boolean): Promise<void> {
  // Gives up after 200 rounds, so text that never comes fails at the expect below and does not
  // hang the run.
  for (let i = 0; i < 200 && !test(); i++) await UITestStage.settle(1);
  expect(test()).toBe(true);
}

describe("GameDocuments", () => {
  it.each([1, 2] as const)(
    "document %i is black paragraphs with size-30 headings and bold notices",
    (kind) => {
      const whole = GameDocuments[kind].halves.join("");
      // Guards against a split that leaves one half empty or nearly so.
      expect(GameDocuments[kind].halves.every((h) => h.length > 200)).toBe(true);
      const colours = [...whole.matchAll(/<color=([^>]+)>/g)].map((m) => m[1]);
      // Comparing sets demands that black is the only colour and that at least one colour tag
      // exists; none at all would give an empty set.
      expect(new Set(colours)).toEqual(new Set(["#000000"]));
      expect(whole).toMatch(/<size=30><b>/);
      expect(whole).toMatch(/<b>[^<]+<\/b>/);
      expect(whole).toContain("<br/>");
      // The privacy policy has exactly one size-24 passage and the other document none; match
      // returns null when nothing is found, hence the fallback to 0.
      expect(whole.match(/<size=24>/g)?.length ?? 0).toBe(kind === 2 ? 1 : 0);
      // The documents name the game as the operator's settings do.
      expect(whole).toContain(`《${OperatorSettings.gameName}》`);
    },
  );

  // These phrases are matched word for word, so rewording them in the documents file means
  // changing them here too.
  it("the privacy policy says what is stored where, and who else may process data", () => {
    const text = GameDocuments[2].halves.join("");
    expect(text).toContain("只在你的设备上保存一份游戏存档");
    expect(text).toContain("不会把任何信息发送到服务器");
    expect(text).toContain("附录");
    expect(text).toContain("广告");
  });
});
