import { describe, expect, it, vi } from "vitest";
import { createMapsDownload, type MapsDownloadParts } from "./mapsDownload";

function setUp(manifest: unknown, failFile?: string) {
  const fetched: string[] = [];
  const progress: string[] = [];
  const parts: MapsDownloadParts = {
    getManifest: vi.fn((_request, success: (reply: unknown) => void) => success(manifest)),
    installedHash: () => "v1",
    downloadFolder: () => Promise.resolve("fs:/data/maps-download/"),
    downloadFile: (url, folder, name, done, failure, onProgress) => {
      fetched.push(`${url} -> ${folder}${name}`);
      onProgress(50);
      if (name === failFile) failure("HTTP 404");
      else done();
    },
    storeDownloaded: vi.fn(),
    text: (name) => ({ "downloading-map-file": "Downloading map file", of: "of", "downloading-update-manifest": "Downloading update manifest..." })[name] ?? name,
    baseUrl: () => "https://host.example/app/",
  };
  const run = () =>
    new Promise<{ ok: boolean; error?: unknown }>((resolve) =>
      createMapsDownload(parts).downloadMaps(() => resolve({ ok: true }), (error) => resolve({ ok: false, error }), (text) => progress.push(text)),
    );
  return { parts, fetched, progress, run };
}

const VERSION = {
  Hash: "v2",
  MapsVersions: [
    { FileName: "roads.sqlite", Url: "api/maps/roads.sqlite" },
    { FileName: "old.sqlite", Delete: true },
    { FileName: "rivers.sqlite", Url: "https://cdn.example/rivers.sqlite" },
  ],
};

describe("downloading a map version", () => {
  it("fetches the version's files into the download folder one after another, then stores the version", async () => {
    const { parts, fetched, progress, run } = setUp(VERSION);
    expect(await run()).toEqual({ ok: true });
    expect(parts.getManifest).toHaveBeenCalledWith({ Hash: "v1" }, expect.any(Function), expect.any(Function));
    expect(fetched).toEqual([
      "https://host.example/app/api/maps/roads.sqlite -> fs:/data/maps-download/roads.sqlite",
      "https://cdn.example/rivers.sqlite -> fs:/data/maps-download/rivers.sqlite",
    ]);
    expect(progress).toEqual(["Downloading update manifest...", "Downloading map file 1 of 2", "Downloading map file 1 of 2 (50%)", "Downloading map file 2 of 2", "Downloading map file 2 of 2 (50%)"]);
    expect(parts.storeDownloaded).toHaveBeenCalledWith(VERSION);
  });

  it.each([
    ["a name that climbs out of the folder", { Hash: "v2", MapsVersions: [{ FileName: "../index.html", Url: "x" }] }, /not a plain file name/],
    ["a name with a folder", { Hash: "v2", MapsVersions: [{ FileName: "maps/roads.sqlite", Url: "x" }] }, /not a plain file name/],
    ["a percent-encoded dot name", { Hash: "v2", MapsVersions: [{ FileName: "%2e%2e", Url: "x" }] }, /not a plain file name/],
    ["a percent-encoded climb", { Hash: "v2", MapsVersions: [{ FileName: "%2e%2e%2fx.sqlite", Url: "x" }] }, /not a plain file name/],
    ["a file without an address", { Hash: "v2", MapsVersions: [{ FileName: "roads.sqlite" }] }, /no address/],
    ["an address that is not http", { Hash: "v2", MapsVersions: [{ FileName: "roads.sqlite", Url: "javascript:alert(1)" }] }, /not http/],
    ["no file list", { Hash: "v2" }, /no MapsVersions/],
  ])("refuses a manifest with %s and fetches nothing", async (_case, manifest, message) => {
    const { parts, fetched, run } = setUp(manifest);
    const outcome = await run();
    expect(outcome).toMatchObject({ ok: false, error: { message: expect.stringMatching(message) as unknown } });
    expect(fetched).toEqual([]);
    expect(parts.storeDownloaded).not.toHaveBeenCalled();
  });

  it("stops at a failed file and stores nothing", async () => {
    const { parts, fetched, run } = setUp(VERSION, "roads.sqlite");
    expect(await run()).toEqual({ ok: false, error: "HTTP 404" });
    expect(fetched).toHaveLength(1);
    expect(parts.storeDownloaded).not.toHaveBeenCalled();
  });
});
