// Downloads the version of the custom map packages that the server offers: asks for its manifest, fetches each of
// its files into the download folder one after another, and stores the version record once all have arrived.
import { checkedVersion, type MapsVersion } from "./mapsVersion";

export interface MapsDownloadParts {
  /** The manifest request of the session services. */
  getManifest(request: { Hash: string }, success: (reply: unknown) => void, failure: (text: string) => void): void;
  /** The hash of the installed version ("" when none). */
  installedHash(): string;
  downloadFolder(): Promise<string>;
  /** Fetches a file into a folder under a name. */
  downloadFile(url: string, folder: string, fileName: string, done: () => void, failure: (text: string) => void, progress: (percent: number) => void): void;
  storeDownloaded(version: MapsVersion): void;
  /** The texts of the text resources ("downloading-update-manifest", "downloading-map-file", "of"). */
  text(name: string): string;
  /** The page's address, which a relative file address is read against. */
  baseUrl(): string;
}

export type DownloadFailure = (error: { code?: number; message?: string } | string) => void;

/** The address a manifest entry's file is fetched from: its `Url`, http or https only. */
function fileAddress(entry: { Url?: unknown; FileName: string }, base: string): string {
  if (typeof entry.Url !== "string" || entry.Url === "") throw new Error(`The map manifest gives no address for ${entry.FileName}`);
  const url = new URL(entry.Url, base);
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error(`The map manifest's address for ${entry.FileName} is not http or https`);
  return url.href;
}

export function createMapsDownload(parts: MapsDownloadParts) {
  return {
    downloadMaps(done: () => void, failure: DownloadFailure, progress: (text: string) => void): void {
      progress(parts.text("downloading-update-manifest"));
      parts.getManifest(
        { Hash: parts.installedHash() },
        (reply) => {
          let version: MapsVersion;
          let files: { name: string; url: string }[];
          try {
            version = checkedVersion(reply);
            files = version.MapsVersions.filter((entry) => entry.Delete !== true).map((entry) => ({ name: entry.FileName, url: fileAddress(entry, parts.baseUrl()) }));
          } catch (error) {
            return failure({ message: error instanceof Error ? error.message : String(error) });
          }
          void parts.downloadFolder().then(
            (folder) => {
              const next = (index: number): void => {
                if (index >= files.length) {
                  parts.storeDownloaded(version);
                  return done();
                }
                const file = files[index];
                const label = `${parts.text("downloading-map-file")} ${index + 1} ${parts.text("of")} ${files.length}`;
                progress(label);
                parts.downloadFile(file.url, folder, file.name, () => next(index + 1), (text) => failure(text), (percent) => progress(`${label} (${percent}%)`));
              };
              next(0);
            },
            (error: unknown) => failure({ message: error instanceof Error ? error.message : String(error) }),
          );
        },
        (text) => failure(text),
      );
    },
  };
}
