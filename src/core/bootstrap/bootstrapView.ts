// The bootstrap page's elements: the log (hidden until shown), the upgrade indicator and its progress bar.

export interface BootstrapView {
  /** Appends a line to the page's log and writes it to the console. */
  log(message: string): void;
  /** Shows the upgrade indicator (while a package is processed). */
  showUpgrade(): void;
  /** Sets the progress bar's width, in percent. */
  setProgress(percent: number): void;
  /** Makes the log visible, so the officer sees how far the page got. */
  showLog(): void;
}

export const LOG_PREFIX = "Orvello Bootstrap: ";

export function createPageView(doc: Document = document, output: Pick<Console, "log"> = console): BootstrapView {
  const element = (id: string): HTMLElement | null => doc.getElementById(id);
  return {
    log(message) {
      const log = element("message");
      // Nodes rather than markup: the messages carry file names and error texts from outside.
      log?.append(doc.createElement("br"), doc.createTextNode(message));
      output.log(LOG_PREFIX + message);
    },
    showUpgrade() {
      const upgrade = element("upgrade");
      if (upgrade) upgrade.hidden = false;
    },
    setProgress(percent) {
      const bar = element("upgrade-progress");
      if (bar) bar.style.width = `${percent}%`;
    },
    showLog() {
      const log = element("message");
      if (log) log.hidden = false;
    },
  };
}
