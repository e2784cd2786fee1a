import { describe, expect, it } from "vitest";
import { dataFolderOfWorker, localCopyRequest, localCopyUrl, localCopyWorkerUrl } from "./localCopyAddress";

const SCOPE = "https://app.test/orvello/";

describe("addresses of app copies", () => {
  it.each([
    ["fs:/data/www/c1/", "https://app.test/orvello/local/www/c1/"],
    ["fs:/data/www/c1/index.html", "https://app.test/orvello/local/www/c1/index.html"],
    ["fs:/data/www/c1/a b#?.js", "https://app.test/orvello/local/www/c1/a%20b%23%3F.js"],
  ])("opens %s at %s", (address, url) => {
    expect(localCopyUrl(address, "fs:/data/", SCOPE)).toBe(url);
  });

  it.each(["fs:/data/www/", "fs:/data/photos/a.jpg", "fs:/data/www/../settings.js", "app:/www/index.html"])("has no address for %s", (address) => {
    expect(localCopyUrl(address, "fs:/data/", SCOPE)).toBeNull();
  });
});

describe("requests the service worker answers", () => {
  it.each([
    [`${SCOPE}local/www/c1/index.html`, ["www", "c1", "index.html"]],
    [`${SCOPE}local/www/c1/`, ["www", "c1", "index.html"]],
    [`${SCOPE}local/www/c1/a%20b.js?v=2#x`, ["www", "c1", "a b.js"]],
  ])("serves %s from %j", (url, path) => {
    expect(localCopyRequest(url, SCOPE)).toEqual({ kind: "file", path });
  });

  it.each([`${SCOPE}index.html`, `${SCOPE}localfiles.js`, "https://other.test/orvello/local/www/c1/index.html", "https://app.test/local/www/c1/index.html"])(
    "leaves %s to the network",
    (url) => {
      expect(localCopyRequest(url, SCOPE)).toEqual({ kind: "outside" });
    },
  );

  it.each([
    `${SCOPE}local/www/c1/%2e%2e/%2e%2e/settings.js`,
    `${SCOPE}local/www/c1%2F..%2F..%2Fsettings.js`,
    `${SCOPE}local/www/c1/a%5C..%5Cb.js`,
    `${SCOPE}local/www/c1/%E0%A4%A.js`,
    `${SCOPE}local/photos/p.jpg`,
    `${SCOPE}local/www.zip`,
    `${SCOPE}local/www//index.html`,
  ])("refuses %s", (url) => {
    expect(localCopyRequest(url, SCOPE)).toEqual({ kind: "refused" });
  });

  it("learns the data directory's folder from its own address, and only a plain name", () => {
    expect(dataFolderOfWorker(localCopyWorkerUrl(`${SCOPE}serviceWorker.js`, "files"))).toBe("files");
    expect(dataFolderOfWorker(`${SCOPE}serviceWorker.js`)).toBeNull();
    expect(dataFolderOfWorker(localCopyWorkerUrl(`${SCOPE}serviceWorker.js`, ".."))).toBeNull();
  });
});
