import { Graphics, type Label, type Node } from "../engine";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { SIGN_CYCLE_DAYS } from "./MainManager";

/**
 * One day of the 30-day cycle: collected, due today, the one that comes next once today is
 * collected, or still ahead.
 */
export type SignPipState = "done" | "today" | "next" | "ahead";

/** Day pips in a row of the track; three rows hold the cycle. */
export const SIGN_TRACK_COLS = 10;
const PITCH = 54;
const PIP = 46;
/** The day in hand stands out by size as well as colour. */
const PIP_NOW = 54;

/**
 * Where the player stands in the cycle. `dayIndex` is the day the screen names, counted from 0
 * (the sign-ins already made); once today is collected that day is tomorrow's.
 */
export function signTrackStates(dayIndex: number, canSign: boolean): SignPipState[] {
  return Array.from({ length: SIGN_CYCLE_DAYS }, (_, i) => {
    if (i < dayIndex) return "done";
    if (i === dayIndex) return canSign ? "today" : "next";
    return "ahead";
  });
}

/** The cycle drawn as three rows of numbered day pips. */
export class SignTrack {
  readonly pips: Node[] = [];
  private readonly shapes: Graphics[] = [];
  private readonly numbers: Label[] = [];
  states: SignPipState[] = [];

  /** `y` is the centre of the top row. */
  constructor(parent: Node, y: number) {
    const node = UIFactory.node("signTrack", parent, 0, y - PITCH, PITCH * SIGN_TRACK_COLS, PITCH * 3);
    for (let i = 0; i < SIGN_CYCLE_DAYS; i++) {
      const col = i % SIGN_TRACK_COLS;
      const row = Math.floor(i / SIGN_TRACK_COLS);
      const pip = UIFactory.node(
        `day${i + 1}`,
        node,
        (col - (SIGN_TRACK_COLS - 1) / 2) * PITCH,
        PITCH - row * PITCH,
        PIP,
        PIP,
      );
      this.pips.push(pip);
      // Drawn on the pip itself, under its number, so the pip's box is what it shows.
      this.shapes.push(pip.addComponent(Graphics));
      this.numbers.push(
        UIFactory.label(pip, "lbNum", String(i + 1), 24, { outline: 3, width: PIP, height: PIP }),
      );
    }
  }

  show(dayIndex: number, canSign: boolean): void {
    this.states = signTrackStates(dayIndex, canSign);
    this.states.forEach((state, i) => {
      this.drawPip(i, state);
    });
  }

  private drawPip(i: number, state: SignPipState): void {
    const g = this.shapes[i];
    const label = this.numbers[i];
    const now = state === "today" || state === "next";
    const size = now ? PIP_NOW : PIP;
    this.pips[i].setContentSize(size, size);
    const half = size / 2;
    g.clear();
    g.lineJoin = "round";
    g.lineCap = "round";
    g.lineWidth = now ? 5 : 3;
    g.strokeColor = UIStyle.color(state === "next" ? UIStyle.textGold : UIStyle.ink);
    const fill =
      state === "done"
        ? UIStyle.cards.green.body
        : state === "today"
          ? UIStyle.titleBar
          : state === "next"
            ? UIStyle.panelLight
            : UIStyle.backdropDeep;
    g.fillColor = UIStyle.color(fill);
    g.roundRect(-half, -half, size, size, 12);
    g.fillAndStroke();
    if (state === "done") {
      // A tick, not only a colour, says the day is collected.
      g.lineWidth = 6;
      g.strokeColor = UIStyle.color(UIStyle.textGood);
      g.moveTo(-half * 0.5, 0);
      g.lineTo(-half * 0.1, -half * 0.4);
      g.lineTo(half * 0.55, half * 0.45);
      g.stroke();
    }
    label.node.active = state !== "done";
    label.color = UIStyle.color(state === "ahead" ? UIStyle.textSoft : UIStyle.text);
    label.fontSize = now ? 28 : 24;
  }
}
