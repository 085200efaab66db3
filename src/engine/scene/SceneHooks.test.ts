/*
 * Destroys a panel with three children, one of which detaches itself in its onDestroy, and checks
 * that each child's onDestroy still ran. The components write their node's name to a shared log,
 * which is emptied before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Component } from "./Component";
import { Node } from "./Node";

const log: string[] = [];

/** Gives its node back (to a pool, say) when it goes away. */
class Pooled extends Component {
  protected override onDestroy() {
    log.push(this.node.name);
    // Shortens the panel's child list while finalize walks it: without the copy taken there, b
    // would move to index 0 and be skipped.
    this.node.removeFromParent();
  }
}

class Plain extends Component {
  protected override onDestroy() {
    log.push(this.node.name);
  }
}

beforeEach(() => {
  startHeadless();
  director.runScene(new Node("Scene"));
  log.length = 0;
});

describe("destroying a subtree", () => {
  it.each([
    ["outside a step", false],
    ["during a step", true],
  ])("every child's onDestroy runs when one child detaches itself in its onDestroy (%s)", (_n, inStep) => {
    const panel = new Node("panel");
    director.getScene()!.addChild(panel);
    const a = new Node("a");
    panel.addChild(a);
    a.addComponent(Pooled);
    for (const name of ["b", "c"]) {
      const n = new Node(name);
      panel.addChild(n);
      n.addComponent(Plain);
    }
    if (inStep) {
      class Closer extends Component {
        protected override update() {
          // Inside a step this only queues the panel; teardown waits for the flush.
          panel.destroy();
        }
      }
      director.getScene()!.addComponent(Closer);
      director.step();
      director.step();
    } else panel.destroy();
    expect(log.sort()).toEqual(["a", "b", "c"]);
  });
});
