import { director, Node } from "../../engine";
import { FailPanel } from "../FailPanel";
import { FakeAnim, FakeLabel } from "./ControllerFakes";

/**
 * The end screen on the scene with the labels, dial pointer and buttons its layout wires in,
 * as fakes; not yet initialised, so a test can watch what `init` does.
 */
export function wiredFailPanel() {
  const node = new Node("FailPanel");
  director.getScene()?.addChild(node);
  const panel = node.addComponent(FailPanel);
  const labels = {
    lbMapLevel: new FakeLabel(),
    lbRoundNum: new FakeLabel(),
    lbMapRoundNum: new FakeLabel(),
    lbGetGoldNum: new FakeLabel(),
    lbGetDiamondNum: new FakeLabel(),
    lbChangeDoubleGold: new FakeLabel(),
  };
  Object.assign(panel, labels);
  const pointer = new FakeAnim(new Node("pointer"));
  node.addChild(pointer.node);
  panel.pointer = pointer as never;
  panel.btnOK = new Node("btnOK");
  panel.noADView = new Node("noADView");
  panel.btnClose = new Node("btnClose");
  /** Swings the pointer to an angle and lets the screen see it. */
  const swing = (angle: number) => {
    pointer.node.angle = angle;
    director.step();
  };
  return { node, panel, labels, pointer, swing };
}
