/*
 * Checks how a page's address and user agent together decide the shell flags. Each case passes
 * both to `browserShellFlags` explicitly, so the result does not depend on the environment running
 * the tests. The address decides first: a phone's user agent counts only when the pages come from
 * local files.
 */
import { describe, expect, it } from "vitest";
import { browserShellFlags, type ShellFlags } from "./shellFlags";

/**
 * The flags look for `android`, `iphone` or `ipad` in the lower-cased agent; the desktop one
 * contains none of them.
 */
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const IPAD = "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";

/**
 * `win32` is left out because it is false in every case and checked separately.
 */
type Flags = Pick<ShellFlags, "runsFromLocalFiles" | "Android" | "iOS" | "inNativeShell">;
const none: Flags = { runsFromLocalFiles: false, Android: false, iOS: false, inNativeShell: false };

describe("the shell flags of a page", () => {
  it.each<[string, string, string, Flags]>([
    ["the Android shell's local files", "file:///android_asset/www/index.html", ANDROID, { runsFromLocalFiles: true, Android: true, iOS: false, inNativeShell: true }],
    ["the iPhone shell's local files", "file:///var/containers/Bundle/App/www/index.html", IPHONE, { runsFromLocalFiles: true, Android: false, iOS: true, inNativeShell: true }],
    ["the iPad shell's local files", "file:///var/containers/Bundle/App/www/index.html", IPAD, { runsFromLocalFiles: true, Android: false, iOS: true, inNativeShell: true }],
    // A shell's own scheme without a host name counts as local files too.
    ["a shell scheme without a host name", "app:///www/index.html", ANDROID.toUpperCase(), { runsFromLocalFiles: true, Android: true, iOS: false, inNativeShell: true }],
    ["local files on a desktop", "file:///home/officer/www/index.html", DESKTOP, { ...none, runsFromLocalFiles: true }],
    ["a phone's own browser", "https://orvello.example/index.html", ANDROID, none],
    ["an iPhone's own browser", "https://orvello.example/index.html", IPHONE, none],
    ["a desktop browser", "http://127.0.0.1:8080/index.html", DESKTOP, none],
    ["a host asking for local files", "http://127.0.0.1:8080/index.html#localfiles=true", DESKTOP, { ...none, runsFromLocalFiles: true }],
  ])("%s", (_case, url, agent, expected) => {
    const flags = browserShellFlags(url, agent);
    expect({ runsFromLocalFiles: flags.runsFromLocalFiles, Android: flags.Android, iOS: flags.iOS, inNativeShell: flags.inNativeShell }).toEqual(expected);
    expect(flags.win32).toBe(false);
  });
});
