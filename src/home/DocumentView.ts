/*
 * Builds a hidden reader and fills it with one of two documents when show is called. Opening puts
 * up a loading text at once, then the loaded document arrives in two halves a frame apart, and the
 * layout is measured again after each change of text. Since loading is asynchronous, viewType
 * tells a late result whether its document is still the one wanted.
 */
import { BlockInputEvents, Component, type Node, RichText, ScrollView, view } from "../engine";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { CartoonShapes } from "../ui/widgets/CartoonShapes";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { documentFor, loadDocuments } from "./GameDocuments";

export const DocumentTexts = {
  title: "用户协议",
  back: "返回",
  loading: "<color=#000000>正在加载……</color>",
  failed: "<color=#000000>协议内容加载失败，请返回后重新打开。</color>",
} as const;

/**
 * The paper is 660 wide and lines break at 600, which leaves 30 on either side of the text.
 */
const VIEW_W = 660;
/** Width the documents' text breaks its lines at. */
export const DOCUMENT_TEXT_WIDTH = 600;
const PAD = 24;

/** A full-screen reader for one of the two documents, over the agreement screen. */
export class DocumentView extends Component {
  t1!: RichText;
  t2!: RichText;
  scroll!: ScrollView;
  /** 1 the licence and service agreement, 2 the privacy policy. */
  viewType = 1;

  show(kind: number): void {
    this.viewType = kind;
    this.open();
  }

  open(): void {
    // Kept for the callbacks below, which compare it with viewType after the wait.
    const kind = this.viewType;
    this.t1.string = DocumentTexts.loading;
    // Emptied so the second half of a document read earlier does not stay under the loading text.
    this.t2.string = "";
    this.fitContent();
    this.scroll.scrollToTop();
    this.node.active = true;
    loadDocuments().then(
      (set) => {
        // Drops a result that comes too late: after show(1) and then show(2), the first load finds
        // viewType 2 and leaves the text alone.
        if (this.viewType !== kind || !this.node.isValid || !this.node.active) return;
        const doc = documentFor(set, kind);
        this.t1.string = doc.halves[0];
        this.fitContent();
        // The second half waits a frame so no single frame builds the whole text.
        this.scheduleOnce(() => {
          // A frame has passed, so the player may have gone back or switched documents in between.
          if (this.viewType !== kind || !this.node.active) return;
          this.t2.string = doc.halves[1];
          this.fitContent();
        }, 0);
      },
      (err) => {
        console.warn("[DocumentView] the documents could not be loaded", err);
        // A hidden reader may still get this text, because the next open replaces it with the
        // loading text.
        if (this.viewType !== kind || !this.node.isValid) return;
        this.t1.string = DocumentTexts.failed;
        this.fitContent();
      },
    );
  }

  hide(): void {
    this.node.active = false;
  }

  get shown(): boolean {
    return this.node.active;
  }

  /** Stacks the halves and gives the scrolled content their height. */
  private fitContent(): void {
    const content = this.scroll.content;
    if (!content) return;
    this.t1.node.setPosition(0, -PAD);
    this.t2.node.setPosition(0, -PAD - this.t1.node.height);
    // Both halves hang from their top edge, so y runs downwards. With heights 1000 and 500 they
    // sit at -24 and -1024, and the content is 48 + 1500 = 1548 high. Shorter text still gets the
    // full height of the scroll area.
    const h = PAD * 2 + this.t1.node.height + this.t2.node.height;
    content.setContentSize(VIEW_W, Math.max(h, this.scroll.node.height));
  }

  static create(parent: Node): DocumentView {
    const w = view.designWidth;
    const h = view.designHeight;
    const root = UIFactory.node("DocumentView", parent, 0, 0, w, h);
    // Keeps taps on the reader from reaching the agreement buttons beneath it.
    root.addComponent(BlockInputEvents);
    const bg = UIFactory.graphics(root, "bg");
    CartoonShapes.dim(bg, w, h * 1.2, 220);

    // A design height of 1334 gives 1034; from 1480 upwards it stays at 1180.
    const viewH = Math.min(1180, h - 300);
    // The extra 220 leaves a strip of 110 above the paper for the title and one below for the back
    // button, which spans 26 to 106 under the paper.
    const body = UIFactory.node("body", root, 0, 0, VIEW_W + 40, viewH + 220);
    CartoonShapes.box(
      UIFactory.graphics(body, "box"),
      VIEW_W + 40,
      viewH + 220,
      34,
      { body: UIStyle.panel, shade: UIStyle.panelShade, light: UIStyle.panelLight },
      6,
    );
    UIFactory.label(body, "lbTitle", DocumentTexts.title, 40, { y: viewH / 2 + 50, outline: 4 });

    // Paper behind the text: the documents are set in black.
    const paper = UIFactory.graphics(body, "paper", 0, 0);
    paper.fillColor = UIStyle.color("#fbf6e9");
    paper.strokeColor = UIStyle.color(UIStyle.ink);
    paper.lineWidth = 4;
    paper.roundRect(-VIEW_W / 2, -viewH / 2, VIEW_W, viewH, 18);
    paper.fillAndStroke();

    const scrollNode = UIFactory.node("scroll", body, 0, viewH / 2 - 4, VIEW_W - 8, viewH - 8);
    // Anchored at the top, like the content and both halves, so longer text grows downwards and
    // the start stays in place.
    scrollNode.setAnchorPoint(0.5, 1);
    const content = UIFactory.node("content", scrollNode, 0, 0, VIEW_W, viewH);
    content.setAnchorPoint(0.5, 1);
    const scroll = scrollNode.addComponent(ScrollView);
    scroll.content = content;
    scroll.vertical = true;
    scroll.horizontal = false;

    const dv = root.addComponent(DocumentView);
    dv.scroll = scroll;
    const half = (name: string): RichText => {
      const n = UIFactory.node(name, content);
      n.setAnchorPoint(0.5, 1);
      const rt = n.addComponent(RichText);
      rt.fontSize = 24;
      rt.lineHeight = 38;
      rt.maxWidth = DOCUMENT_TEXT_WIDTH;
      rt.color = UIStyle.color("#000000");
      return rt;
    };
    dv.t1 = half("t1");
    dv.t2 = half("t2");

    CartoonButton.create(body, {
      name: "btnBack",
      text: DocumentTexts.back,
      kind: "secondary",
      width: 260,
      height: 80,
      fontSize: 36,
      y: -viewH / 2 - 66,
      // Hiding keeps the node, so the same reader serves the next document.
      onClick: () => dv.hide(),
    });
    root.active = false;
    return dv;
  }
}
