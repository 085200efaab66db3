/*
 * Exercises the recovery, spending and refilling of the stamina meter against a clock the tests
 * control, comparing the view's value and labels, the stamp and the saved data. The stamina helper
 * plants a value and a stamp in the account data and runs init on a new view, so time since the
 * stamp is already credited when a test receives it. Tests then move the clock through game.now or
 * game.advance and call the view directly, or let director ticks drive it. Stage and game are
 * built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, MORNING, ModelGame } from "../../tests/models/ModelFixture";
import { AccountManager } from "../core/AccountManager";
import { LoginPlatform } from "../core/Enums";
import { director, Node } from "../engine";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { UIFactory } from "../ui/widgets/UIFactory";
import { StaminaView } from "./StaminaView";

let game: ModelGame;
let stage: UITestStage;

/**
 * A null agoSeconds stores stamp 0, which the view takes as a clock that never ran and answers
 * with a full meter, whatever the value. A negative number puts the stamp in the future, as if the
 * clock had since been set back. The labels must be attached before init, because init already
 * writes their texts.
 */
function stamina(value: number | undefined, agoSeconds: number | null): StaminaView {
  const data = AccountManager.Ins.getStaminaData();
  data.value = value;
  data.time = agoSeconds === null ? 0 : Math.ceil(game.now / 1000) - agoSeconds;
  const node = new Node("StaminaView");
  stage.scene.addChild(node);
  const view = node.addComponent(StaminaView);
  view.lbValue = UIFactory.label(node, "lbValue", "", 30);
  view.lbTime = UIFactory.label(node, "lbTime", "", 22);
  view.init();
  return view;
}

const nowSec = () => Math.ceil(game.now / 1000);
/**
 * Reads the saved copy rather than the live object, so a change that was made in memory but not
 * saved fails the comparison.
 */
const stored = () => game.savedJson().staminaData;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stage = await UITestStage.create({ sound: false });
  await loadRealTables();
  game = new ModelGame(MORNING, undefined, LoginPlatform.Andorid);
});
afterEach(() => vi.restoreAllMocks());

describe("stamina", () => {
  it("a first start shows a full meter", () => {
    const view = stamina(0, null);
    expect(view.lbValue?.string).toBe("体力值：30 / 30");
    expect(view.lbTime?.string).toBe("满体力值");
    expect(view.isUpdateTime).toBe(false);
  });

  // A point takes 180 seconds but is rounded half up, so it arrives at half that: 89 / 180 gives
  // 0, 90 / 180 gives 1, and 600 / 180 = 3.33 gives 3. The text is 3 minutes per point still
  // lacking, so 21 points read 27 minutes.
  it.each([
    // value, seconds since the clock started, value after, text, clock restarted
    [20, 0, 20, "30分钟完全恢复", false],
    [20, 89, 20, "30分钟完全恢复", false],
    [20, 90, 21, "27分钟完全恢复", true],
    [20, 600, 23, "21分钟完全恢复", true],
    [28, 3600, 30, "满体力值", true],
    [0, 0, 0, "90分钟完全恢复", false],
  ])("%i stamina %i s after the last change reads %i (%s)", (value, ago, after, text, restarted) => {
    const view = stamina(value, ago);
    expect(view.value).toBe(after);
    expect(view.lbTime?.string).toBe(text);
    const data = AccountManager.Ins.getStaminaData();
    // A meter filled by recovery keeps the moment it filled at.
    expect(data.time).toBe(restarted ? nowSec() : nowSec() - ago);
    if (restarted) expect(stored()).toEqual({ time: nowSec(), value: after });
  });

  // The stamp is 60 seconds old, a third of a point, which rounds to 0; the results therefore come
  // from init's repair of the value alone.
  it.each([
    [-3, 0],
    [Number.NaN, 30],
    [undefined, 30],
  ])("a stored value of %s reads as %i", (value, expected) => {
    expect(stamina(value, 60).value).toBe(expected);
  });

  describe("the device clock moved", () => {
    const HOUR = 3600;
    const DAY = 24 * HOUR;
    /** Where the clock is set, in seconds from the real now, and whether a battle then starts. */
    type Move = [offset: number, battle: boolean];

    // Rows with a stamp 1800 seconds old gain their ten points in init, before the first move: 10
    // becomes 20 and the stamp becomes the real now. Ten minutes ahead then adds 600 / 180,
    // rounded to 3, giving 23.
    it.each<[string, number, number, Move[], number, number]>([
      // name, stamina, stamp (s before the real now), moves, stamina after, stamp left (s from the real now)
      ["an hour ahead refills the meter", 10, 0, [[HOUR, false]], 30, HOUR],
      [
        "half an hour ahead, back, and ahead again counts the half hour once",
        10,
        0,
        [
          [1800, false],
          [0, false],
          [1800, false],
        ],
        20,
        1800,
      ],
      [
        "a day back counts nothing; set right again it counts the half hour since the stamp",
        10,
        1800,
        [
          [-DAY, false],
          [0, false],
        ],
        20,
        0,
      ],
      [
        "a day back, then ten minutes ahead, counts the forty minutes since the stamp",
        10,
        1800,
        [
          [-DAY, false],
          [600, false],
        ],
        23,
        600,
      ],
      [
        "filled four hours ahead, a battle back at now does not reopen those hours",
        25,
        0,
        [
          [4 * HOUR, false],
          [0, true],
          [4 * HOUR, false],
        ],
        25,
        4 * HOUR,
      ],
      [
        "a battle four hours ahead, then back: nothing comes back before those four hours",
        30,
        -1,
        [
          [4 * HOUR, true],
          [0, false],
          [HOUR, false],
        ],
        25,
        4 * HOUR,
      ],
    ])("%s", (_name, value, stampAgo, moves, after, stamp) => {
      vi.spyOn(UIManager.Ins, "openPanel").mockResolvedValue(null);
      const real = game.now;
      // The -1 in the table stands for no stamp at all, not for one second ahead.
      const view = stamina(value, stampAgo < 0 ? null : stampAgo);
      for (const [offset, battle] of moves) {
        // Offsets count from the real now, not from the previous move, so an offset of 0 sets the
        // clock right again.
        game.now = real + offset * 1000;
        view.updateTime(); // the view's next check
        if (battle) expect(view.judgeStamina()).toBe(true);
      }
      expect(view.value).toBe(after);
      expect(AccountManager.Ins.getStaminaData().time - Math.ceil(real / 1000)).toBe(stamp);
    });

    it("while the clock reads before the stamp the meter waits for it and says so", () => {
      const view = stamina(25, -4 * HOUR);
      expect(view.value).toBe(25);
      // 240 minutes until the clock reaches the stamp, plus 3 for each of the 5 points lacking.
      expect(view.lbTime?.string).toBe("255分钟完全恢复");
      expect(AccountManager.Ins.getStaminaData().time).toBe(nowSec() + 4 * HOUR);
      game.advance(4 * HOUR + 180);
      view.updateTime();
      expect(view.value).toBe(26);
    });
  });

  // Neither 80 seconds before the battle nor 60 after it rounds to a point. Had the battle kept
  // the old stamp, 140 / 180 would round to 1 and the value would read 16.
  it("a battle costs 5, restarts the clock and drops the part of a point not yet earned", () => {
    const view = stamina(20, 80);
    expect(view.judgeStamina()).toBe(true);
    expect(view.value).toBe(15);
    expect(stored()).toEqual({ time: nowSec(), value: 15 });
    game.advance(60);
    view.updateTime();
    expect(view.value).toBe(15);
  });

  it("with 5 a battle leaves 0; with 4 the refill screen opens and nothing is spent", () => {
    const open = vi.spyOn(UIManager.Ins, "openPanel").mockResolvedValue(null);
    const five = stamina(5, null);
    // A full meter at init; set the five afterwards as a played-out day would leave it.
    AccountManager.Ins.getStaminaData().value = 5;
    expect(five.judgeStamina()).toBe(true);
    expect(five.value).toBe(0);
    expect(open).not.toHaveBeenCalled();
    AccountManager.Ins.getStaminaData().value = 4;
    expect(five.judgeStamina()).toBe(false);
    expect(five.value).toBe(4);
    expect(open).toHaveBeenCalledWith(UIID.RegainStrengthPanel);
  });

  // Clock and director must advance together: the stamp is compared with the clock, while ticks
  // count down the 30 seconds between checks. A point is due from 90 seconds on, but shows at the
  // next check, hence the range up to 120. The limit of 200 ends the loop if no point comes.
  it("while shown, a point arrives 90 to 120 seconds after the clock started", () => {
    const view = stamina(10, 0);
    let seconds = 0;
    while (view.value === 10 && seconds < 200) {
      game.advance(director.FIXED_DT);
      seconds += director.FIXED_DT;
      director.tick(director.FIXED_DT);
    }
    expect(view.value).toBe(11);
    expect(seconds).toBeGreaterThanOrEqual(90);
    expect(seconds).toBeLessThanOrEqual(120);
  });

  it("the refill fills the meter and saves", () => {
    const view = stamina(3, 30);
    view.adComplete();
    expect(view.lbTime?.string).toBe("满体力值");
    // updateTime finds nothing changed here, since adComplete sets the value before calling it;
    // the saved 30 depends on adComplete's own save.
    expect(stored()?.value).toBe(30);
    // The stamp stays: a clock set back before it still earns nothing after the refill.
    expect(stored()?.time).toBe(nowSec() - 30);
  });
});
