import type { ChannelType } from "../core/Enums";
import type { HostAdapter } from "./HostAdapter";
import { PlatformProbe } from "./PlatformProbe";
import { PreviewHost } from "./PreviewHost";

/** The host the game runs on. The entry installs it before the scene starts; Node tests install fakes. */
export class Host {
  private static adapter: HostAdapter = new PreviewHost();
  private static channel: ChannelType | undefined;

  static get current(): HostAdapter {
    return Host.adapter;
  }

  /** Makes the adapter current: the probe answers for it and its storage and entry points go in. */
  static install(adapter: HostAdapter): void {
    Host.adapter.uninstall();
    Host.adapter = adapter;
    PlatformProbe.setPlatformName(adapter.platformName);
    adapter.install();
  }

  /** Back to the plain preview (tests). */
  static reset(): void {
    Host.install(new PreviewHost());
    Host.channel = undefined;
  }

  /**
   * The channel the simulator was asked for. A real build sets its channel in the
   * scene; start-up takes this one instead when it is set.
   */
  static get channelOverride(): ChannelType | undefined {
    return Host.channel;
  }

  static setChannelOverride(channel: ChannelType | undefined): void {
    Host.channel = channel;
  }
}
