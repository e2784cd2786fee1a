// The custom-maps panel of the Transfers tab (offer, download, install) and the uninstall rows of the About dialog.
import type { MapsVersion } from "./mapsVersion";

/**
 * What the panel needs from the rest of the app. The state is offered as functions and asked for
 * again at each use, so a redraw follows the current connection, update and message state.
 */
export interface MapsPanelParts {
  /** Whether the connection counts as fast, and the shell flags. */
  fastConnection(): boolean;
  win32(): boolean;
  inNativeShell(): boolean;
  nativeVersion(): string;
  aboveMinimumVersion(version: string, minimum: string): boolean;
  mapUpdateAvailable(): boolean;
  clearMapUpdateAvailable(): void;
  hasOutstandingMessages(): boolean;
  setBusy(on: boolean): void;
  closePackages(): Promise<void>;
  installedHash(): string;
  installedEntries(): unknown;
  downloadedVersion(): MapsVersion | null | undefined;
  downloadMaps(done: () => void, failure: (error: unknown) => void, progress: (text: string) => void): void;
  installMaps(version: unknown, done: () => void, failure: (error: unknown) => void): void;
  uninstallMaps(entries: unknown, done: () => void, failure: (error: unknown) => void): void;
  /** A text of the text resources, and a translated key ("ERROR-DOWNLOADING-MAP-FILES"). */
  text(name: string): string;
  translate(key: string): string;
  logError(message: string, stack: string): void;
  sendLog(message: string, stack: string): void;
  bindTap(element: Element, handler: () => void): void;
}

/**
 * Gives null when the page lacks the element; `show` accepts that and does nothing, so the panel
 * also works on a page without some of its parts.
 */
const $ = (id: string): HTMLElement | null => document.getElementById(id);

function show(element: HTMLElement | null, visible: boolean): void {
  if (element) element.hidden = !visible;
}

function all(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

/**
 * The state to draw. A flag left out counts as off, and without `show` the panel is set up but
 * stays hidden.
 */
interface DrawFlags {
  show?: boolean;
  downloading?: boolean;
  downloaded?: boolean;
  installing?: boolean;
  error?: string;
}

/**
 * The three variables describe the last drawing and are reset by each `draw`: the connection speed
 * it used, whether it ended on an error, and whether it reached the install offer. `displayPanel`
 * and `setInstallVisibility` decide by them what they may change.
 */
export function createMapsUpdatePanel(parts: MapsPanelParts) {
  let lastFast = true;
  let errorShown = false;
  let downloadedShown = false;

  const available = () => parts.mapUpdateAvailable() && (parts.inNativeShell() || parts.win32());
  // The desktop shell counts as fast whatever its connection, so it never gets the slow-connection
  // message.
  const fast = () => parts.win32() || parts.fastConnection();

  // Goes back to the plain download offer first, then applies the flags, so the result does not
  // depend on which of these states was drawn before. The shell version and the connection are
  // judged before the flags, and either can end the drawing early.
  function draw(flags: DrawFlags): void {
    lastFast = fast();
    errorShown = false;
    downloadedShown = false;
    const panel = $("outbox-new-map-version-available");
    show(panel, false);
    show($("outbox-new-map-version-button"), true);
    show($("outbox-install-new-map-version-button"), false);
    show($("outbox-retry-new-map-version-button"), false);
    show($("map-update-progress-error"), false);
    for (const info of all(".map-update-progress-info")) {
      info.hidden = true;
      info.textContent = "";
    }
    for (const area of all(".map-update-progress-container")) area.hidden = true;
    show($("outbox-new-map-version-available-download-message"), true);
    show($("outbox-new-map-version-available-download-message-slow-connection"), false);
    show($("outbox-new-map-version-available-install-message"), false);
    show($("outbox-new-map-version-available-install-outstanding-transfers-message"), false);
    const errorText = $("map-update-progress-error");
    if (errorText) errorText.textContent = "";
    if (flags.show) show(panel, true);

    // A desktop shell that fails the version check, such as 20.9, gets only the version message
    // and no button, whatever the other flags say.
    if (parts.win32() && !parts.aboveMinimumVersion(parts.nativeVersion(), "20.10")) {
      show($("outbox-new-map-version-available-download-message"), false);
      show($("outbox-new-map-version-button"), false);
      show($("outbox-new-map-version-available-download-message-container-version"), true);
      return;
    }
    // An error passes this point even on a slow connection; otherwise a download that failed as
    // the connection dropped would show the slow-connection message in place of its error and
    // Retry.
    if (!lastFast && !flags.error) {
      show($("outbox-new-map-version-available-download-message"), false);
      show($("outbox-new-map-version-button"), false);
      show($("outbox-new-map-version-available-download-message-slow-connection"), true);
      return;
    }
    if (flags.downloading || flags.installing) {
      show($("outbox-new-map-version-button"), false);
      show($("outbox-install-new-map-version-button"), false);
      show($("outbox-new-map-version-available-download-message"), false);
      show($("outbox-new-map-version-available-install-message"), false);
      for (const area of all(".map-update-progress-container")) area.hidden = false;
      progressText(parts.text(flags.downloading ? "downloading-update-manifest" : "installing-maps"));
    }
    if (flags.downloaded) {
      show($("outbox-new-map-version-button"), false);
      for (const area of all(".map-update-progress-container")) area.hidden = true;
      progressText("", false);
      show($("outbox-new-map-version-available-download-message"), false);
      show($("outbox-install-new-map-version-button"), true);
      show($("outbox-new-map-version-available-install-message"), true);
      // Has to be set before the call below, since `setInstallVisibility` returns at once while it
      // is false.
      downloadedShown = true;
      setInstallVisibility(!parts.hasOutstandingMessages());
    }
    // The download message from the reset stays visible above the error, with Retry in place of
    // the download button.
    if (flags.error !== undefined) {
      show($("outbox-new-map-version-button"), false);
      show($("outbox-retry-new-map-version-button"), true);
      show(errorText, true);
      if (errorText) errorText.textContent = flags.error;
      errorShown = true;
    }
  }

  function progressText(text: string, visible = true): void {
    for (const info of all(".map-update-progress-info")) {
      info.textContent = text;
      info.hidden = !visible;
    }
  }

  // Swaps the install offer for the note about messages still to be sent, or back. It is also
  // handed out to callers, who may call it in any state; outside the downloaded state it does
  // nothing, so no install button appears before there is a download.
  function setInstallVisibility(canInstall: boolean): void {
    if (!downloadedShown) return;
    show($("outbox-install-new-map-version-button"), canInstall);
    show($("outbox-new-map-version-available-install-message"), canInstall);
    show($("outbox-new-map-version-available-install-outstanding-transfers-message"), !canInstall);
  }

  /** Logs and reports the failure; gives the translated text the panel shows. */
  function report(key: string, failure: unknown): string {
    const text = parts.translate(key);
    // The log gets more than the screen. A failure `{ code: 3 }` gives the text followed by "-
    // Error code: 3", and "disk full" gives the text followed by ": disk full". An empty string,
    // null or an object without a usable code leaves the text alone.
    let message = text;
    if (typeof failure === "object" && failure !== null) {
      const code = (failure as { code?: unknown }).code;
      message += typeof code === "string" || typeof code === "number" ? `- Error code: ${code}` : "";
    } else if (typeof failure === "string" && failure !== "") message += `: ${failure}`;
    // The error is made only for its stack and is never thrown.
    const stack = new Error(message).stack ?? "";
    parts.logError(message, stack);
    parts.sendLog(message, stack);
    return text;
  }

  // Serves the first attempt and Retry alike. The drawing comes before the speed check, so on a
  // slow connection the user sees the slow-connection message and nothing is downloaded.
  function download(): void {
    draw({ show: true, downloading: true });
    if (!fast()) return;
    parts.downloadMaps(
      () => draw({ show: true, downloaded: true }),
      (failure) => draw({ show: true, error: report("ERROR-DOWNLOADING-MAP-FILES", failure) }),
      (text) => progressText(text),
    );
  }

  function install(): void {
    // Asked again at the tap, because messages may have been queued since the button was drawn.
    if (parts.hasOutstandingMessages()) {
      show($("outbox-new-map-version-available-install-message"), false);
      show($("outbox-new-map-version-available-install-outstanding-transfers-message"), true);
      return;
    }
    parts.setBusy(true);
    draw({ show: true, installing: true });
    // `finally` starts the installation even when closing the packages fails. The busy state set
    // above therefore ends in the callbacks of `installMaps`, one for each outcome.
    void parts.closePackages().finally(() => {
      parts.installMaps(
        parts.downloadedVersion(),
        () => {
          show($("outbox-new-map-version-available-installed-message"), true);
          parts.clearMapUpdateAvailable();
          parts.setBusy(false);
        },
        (failure) => {
          // `report` runs while the argument is being built, so the failure is logged before the
          // panel is redrawn.
          draw({ show: true, error: report("ERROR-INSTALLING-MAP-FILES", failure) });
          parts.setBusy(false);
        },
      );
    });
  }

  return {
    initializeUi(): void {
      draw({ show: available() });
      // Retry is bound to the download, also after a failed installation, so a new attempt starts
      // again from the download step.
      for (const id of ["outbox-new-map-version-button", "outbox-retry-new-map-version-button"]) {
        const button = $(id);
        if (button) parts.bindTap(button, download);
      }
      const installButton = $("outbox-install-new-map-version-button");
      if (installButton) parts.bindTap(installButton, install);
    },
    // Shows the panel as it was last drawn. It redraws only when the connection has changed
    // between fast and slow since then, and not over an error, which would otherwise vanish with
    // its Retry button.
    displayPanel(): void {
      const panel = $("outbox-new-map-version-available");
      show(panel, false);
      if (!available()) return;
      show(panel, true);
      if (fast() !== lastFast && !errorShown) draw({ show: true });
    },
    setInstallVisibility,
    uninstallMaps(): void {
      // The same conditions that disable the uninstall button in `refreshUninstallUI`, tested
      // again here because they may have changed since that was last run.
      if (available() || parts.hasOutstandingMessages()) return;
      parts.setBusy(true);
      void parts.closePackages().finally(() => {
        parts.uninstallMaps(
          parts.installedEntries(),
          () => {
            parts.clearMapUpdateAvailable();
            parts.setBusy(false);
          },
          (failure) => {
            // The maps that could not be removed stay installed and recorded; the officer sees why.
            const text = report("ERROR-UNINSTALLING-MAP-FILES", failure);
            // Comes before the alert, which holds up the script until it is dismissed; the other
            // way round the app would stay busy behind it.
            parts.setBusy(false);
            window.alert(text);
          },
        );
      });
    },
    // Works out the rows from the current state, starting from all hidden and the button enabled.
    // With hash "v1", no update and messages waiting, `blocked` is true: the container, the
    // warning and the transfers message appear and the button is disabled.
    refreshUninstallUI(): void {
      const installed = parts.installedHash() !== "";
      const update = available();
      const waiting = parts.hasOutstandingMessages();
      const blocked = installed && (update || waiting);
      show($("about-uninstall-maps-warning-message"), false);
      show($("about-uninstall-maps-outstanding-transfers-message"), false);
      show($("about-uninstall-maps-outstanding-update-message"), false);
      show($("about-uninstall-maps-container"), false);
      const button = $("uninstall-maps-button") as HTMLButtonElement | null;
      if (button) button.disabled = false;
      if (installed) show($("about-uninstall-maps-container"), true);
      if (blocked) {
        show($("about-uninstall-maps-warning-message"), true);
        if (button) button.disabled = true;
      }
      // Only one reason is given; when an update and waiting messages both stand in the way, the
      // update is the one named.
      if (update) show($("about-uninstall-maps-outstanding-update-message"), true);
      else if (waiting) show($("about-uninstall-maps-outstanding-transfers-message"), true);
    },
  };
}
