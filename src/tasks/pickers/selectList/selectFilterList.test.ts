// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { translationExpression } from "../../../core/texts";
import type { TaskLayer } from "../../taskTestbed";
import { loadPickerLayer, onList, settled, shownList } from "../pickerTestbed";
import type { SelectFilterListOptions } from "./selectFilterList";

interface Item {
  Key: string;
  Name: string;
}

let app: TaskLayer;
let back: ReturnType<typeof vi.fn>;

/**
 * Keys follow the position, so K2 is the second name given. Two lists built this way share their
 * keys, and only the name tells their items apart.
 */
const named = (...names: string[]): Item[] => names.map((Name, i) => ({ Key: `K${i + 1}`, Name }));
const numbered = (count: number): Item[] => Array.from({ length: count }, (_, i) => ({ Key: String(i + 1), Name: `Item ${i + 1}` }));

/**
 * The given options are spread last, so a test can replace the default title and row name. The
 * wait is needed because selectFilterList returns at once and getItems only runs in a microtask
 * after the page is shown; without it a test would read the list before its items arrive.
 */
async function open<T = Item>(options: Partial<SelectFilterListOptions<T>> & Pick<SelectFilterListOptions<T>, "finished">, second?: SelectFilterListOptions<T>) {
  app.qxTalvane.selectFilterList<T>({ title: "SELECT-ROUTE", getDisplayName: (item) => (item as Item).Name, ...options }, second);
  await settled();
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  app = await loadPickerLayer({ "other.html": '<section data-page="other"></section>' });
  // Going back is counted, never done: each test opens the list over an empty history.
  back = vi.fn();
  app.qxMobile.back = back as typeof app.qxMobile.back;
});

describe("opening the list", () => {
  it("shows the translated title, the rows up to the limit with the more row, and None unless mandatory", async () => {
    // With no resultsLimit the limit is 50, so 51 items give 50 rows and the more row. Below, 100
    // items against a limit of 100 fit exactly, and no more row appears.
    await open({ getItems: (done) => done(numbered(51)), finished: vi.fn() });
    expect(shownList.title()).toBe("Select Route");
    expect([shownList.names().length, shownList.more(), shownList.noneShown(), shownList.tabsShown()]).toEqual([50, true, true, false]);

    await open({ getItems: (done) => done(numbered(100)), resultsLimit: 100, mandatory: true, finished: vi.fn() });
    expect([shownList.names().length, shownList.more(), shownList.noneShown()]).toEqual([100, false, false]);
  });

  it("puts the customer's term into a title and draws the lines each row's options give", async () => {
    // The term has to be set before opening, because the title function is called while the page
    // opens and its text is not worked out again later.
    app.qxTalvane.terminology.setTerminology([{ Entity: "Feature", FullTerm: "Asset" }]);
    await open<Record<string, string>>({
      title: () => translationExpression("SELECT-ENTITY", { entity: app.qxTalvane.terminology.getTerm("feature") }),
      getItems: (done) => done([{ Name: "Gully", Road: "A1", Kind: "drain", When: "2025-01-01" }]),
      getDisplayName: (item) => item.Name,
      getSecondaryDisplayName: (item) => item.Road,
      getSecondaryDisplayName2: (item) => item.Kind,
      getDisplayDate: (item) => [{ translationKey: "EARLIEST-DUE-DATE" }, item.When],
      finished: vi.fn(),
    });
    expect(shownList.title()).toBe("Select Asset");
    expect(shownList.rows()).toEqual(["Gully | A1 | drain | Earliest Due Date: 2025-01-01"]);
  });

  it("opens filtered by its initial text and tells every text it applies", async () => {
    const onFilterChange = vi.fn();
    await open({ getItems: (done) => done(named("Pothole", "Kerb", "Pot plant")), filter: "pot", onFilterChange, finished: vi.fn() });
    expect([shownList.searchText(), shownList.names()]).toEqual(["pot", ["Pothole", "Pot plant"]]);
    // Both texts become "pot pl" in lower case, so the second equals the text applied last and is
    // dropped. With the initial "pot" and the final empty text that makes three reports. Without
    // searchProperties one matching word is enough to keep an item, while the empty text skips the
    // search and lists everything.
    onList.type("Pot Pl");
    onList.type("pot pl");
    onList.type("");
    expect(shownList.names()).toEqual(["Pothole", "Kerb", "Pot plant"]);
    expect(onFilterChange.mock.calls).toEqual([["pot"], ["pot pl"], [""]]);
  });

  it("chooses a single item from getItems at once when told to, and lists two", async () => {
    const finished = vi.fn();
    await open({ getItems: (done) => done(named("Only")), autoSelectIfOnlyOne: true, finished });
    // The single item goes straight to choose and is never drawn, hence one report, no rows and
    // one step back.
    expect([finished.mock.calls, shownList.names(), back.mock.calls.length]).toEqual([[[{ Key: "K1", Name: "Only" }]], [], 1]);

    finished.mockClear();
    await open({ getItems: (done) => done(named("One", "Two")), autoSelectIfOnlyOne: true, finished });
    expect([finished.mock.calls.length, shownList.names()]).toEqual([0, ["One", "Two"]]);
  });

  it("shows a failing source's text as the only row, with Cancel and None still usable", async () => {
    const finished = vi.fn();
    const cancelled = vi.fn();
    await open({ asyncGetItems: (_done, failure) => failure("No Routes available for Action Officer"), cancelled, finished });
    expect([shownList.names(), shownList.waiting()]).toEqual([["No Routes available for Action Officer"], false]);
    // A failure leaves no items to search and no shown items, so typing redraws nothing and a tap
    // on the failure row finds no item to choose.
    onList.type("x");
    document.querySelector<HTMLElement>(".select-filter-list-failure")!.click();
    expect(shownList.names()).toEqual(["No Routes available for Action Officer"]);
    onList.cancel();
    onList.none();
    // The inner empty array is a call without arguments: None reports no item at all, which
    // toEqual would tell apart from a call with one undefined argument by its length.
    expect([cancelled.mock.calls.length, finished.mock.calls]).toEqual([1, [[]]]);
  });

  it("drops what an earlier opening's source delivers late", async () => {
    // Keeps the first opening's success callback so that it can be called after the second opening
    // has begun. Opening again marks the earlier one as ended, and its callback then drops the
    // items instead of drawing them over "Now".
    let late: ((items: readonly Item[]) => void) | undefined;
    await open({ asyncGetItems: (done) => (late = done), finished: vi.fn() });
    expect(shownList.waiting()).toBe(true);
    await open({ getItems: (done) => done(named("Now")), finished: vi.fn() });
    late?.(named("Late"));
    expect(shownList.names()).toEqual(["Now"]);
  });
});

describe("choosing", () => {
  it("hands over the tapped item once, disables the page until the next page change, and goes back one page", async () => {
    const finished = vi.fn();
    await open({ getItems: (done) => done(named("A", "B")), finished });
    // The first tap sets the chosen flag before finished runs. A later tap or None that still
    // reaches choose returns at once, so only K2 is reported and back is called once.
    onList.tapRow(1);
    onList.tapRow(0);
    onList.none();
    expect([finished.mock.calls, back.mock.calls]).toEqual([[[{ Key: "K2", Name: "B" }]], [[]]]);
    expect([shownList.rowsDisabled(), shownList.buttonsDisabled()]).toEqual([
      [true, true],
      [true, true],
    ]);

    // Any page change clears the chosen flag and enables the rows and buttons again. Nothing else
    // does so after a successful choice, short of a new opening.
    await app.qxMobile.showPage("other.html", "other");
    expect([shownList.rowsDisabled(), shownList.buttonsDisabled()]).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it.each([
    ["a row", () => onList.tapRow(0)],
    ["None", () => onList.none()],
  ])("gives the list back when the step after %s fails, shows the failure and does not go back", async (_name, choose) => {
    const failure = new Error("the next page is missing");
    const finished = vi.fn(() => {
      throw failure;
    });
    // choose throws the error on after giving the list back, and it must reach the exception
    // display exactly once. Replacing the display keeps the test on the list and records what was
    // shown.
    const shown = vi.spyOn(app.qxMobile, "displayException").mockImplementation(() => undefined);
    await open({ getItems: (done) => done(named("A", "B")), finished });
    choose();
    expect([shown.mock.calls, back.mock.calls.length]).toEqual([[[failure]], 0]);
    expect([shownList.rowsDisabled(), shownList.buttonsDisabled()]).toEqual([
      [false, false],
      [false, false],
    ]);
    // The second attempt reaches finished only if the failure cleared the chosen flag as well.
    // Enabled rows alone would not prove that, since choose returns early while the flag is set.
    choose();
    expect(finished).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["closes", {}, 1],
    ["stays open with dontClose", { dontClose: true }, 0],
  ])("None hands over nothing and %s", async (_name, flags, backs) => {
    const finished = vi.fn();
    await open({ getItems: (done) => done(named("A")), finished, ...flags });
    onList.none();
    // The flag stays set after a None that succeeded, with dontClose too, so the second tap adds
    // no call even where the page is not left.
    onList.none();
    expect([finished.mock.calls, back.mock.calls.length]).toEqual([[[]], backs]);
  });

  it.each([
    ["goes back", {}, 1],
    ["stays with cancelledNoBack", { cancelledNoBack: true }, 0],
  ])("Cancel tells the caller and %s", async (_name, flags, backs) => {
    const cancelled = vi.fn();
    await open({ getItems: (done) => done(named("A")), cancelled, finished: vi.fn(), ...flags });
    onList.cancel();
    // Cancel does not go through choose: it calls cancelled first and then steps back, unless
    // cancelledNoBack is set. The list still counts as shown in both cases because back is
    // replaced.
    expect([cancelled.mock.calls.length, back.mock.calls.length, shownList.isShown()]).toEqual([1, backs, true]);
  });
});

describe("two lists", () => {
  it("ignores both initial texts, switches with a cleared box to all items of the other list, and chooses through it", async () => {
    const first = vi.fn();
    const second = vi.fn();
    // The filters "lamp" and "sign" would each hide a row if they were used. Opening with two
    // lists empties both, so the box is blank and both rows of the first list appear.
    await open(
      { getItems: (done) => done(named("Lamp", "Sign")), tabTitle: "SELECT-ROUTE", filter: "lamp", finished: first },
      { getItems: (done) => done(named("Recent lamp", "Recent sign")), tabTitle: "SELECT-ROUTES", filter: "sign", getDisplayName: (item: Item) => item.Name, finished: second },
    );
    expect([shownList.tabsShown(), shownList.tabTitles(), shownList.searchText(), shownList.names()]).toEqual([
      true,
      ["Select Route", "Select Routes"],
      "",
      ["Lamp", "Sign"],
    ]);
    onList.type("sig");
    // Switching empties the box and loads the other list from its own source. If "sig" survived
    // the switch, only "Recent sign" would be listed.
    onList.tab(2);
    expect([shownList.searchText(), shownList.names()]).toEqual(["", ["Recent lamp", "Recent sign"]]);
    onList.type("lamp");
    onList.tapRow(0);
    // Both lists hold a K1, so the name and the untouched first callback are what show that the
    // choice went through the active list's options.
    expect([first.mock.calls.length, second.mock.calls]).toEqual([0, [[{ Key: "K1", Name: "Recent lamp" }]]]);
  });
});

describe("items that change while the list is open", () => {
  function reloadable(initial: Item[]) {
    // getItems reads source.items at each call, so a test changes the list by assigning new items
    // and then calling reload. The empty reload is only a placeholder until opening the list hands
    // over the real one.
    const source = { items: initial, reload: () => undefined as void };
    const options = {
      getItems: (done: (items: readonly Item[]) => void) => done(source.items),
      registerItemsChangedCallback: (reload: () => void) => void (source.reload = reload),
      finished: vi.fn(),
    };
    return { source, options };
  }

  it("draws the new items against the text in the search box, also when it is the text applied last", async () => {
    const { source, options } = reloadable(named("Drain", "Gully"));
    await open({ ...options, filter: "drain" });
    // The indicator shows from the opening on, because a reload callback was registered, and
    // disappears at the first reload.
    expect([shownList.updating(), shownList.names()]).toEqual([true, ["Drain"]]);

    onList.type("gul");
    source.items = named("Drain", "Gully", "Gully grate", "Kerb");
    source.reload();
    expect([shownList.updating(), shownList.names()]).toEqual([false, ["Gully", "Gully grate"]]);

    // The box still holds "gul", the text applied last. Typing it again would do nothing, but
    // newly arrived items are drawn regardless; otherwise the rows of the former items would stay.
    source.items = named("Gully cover");
    source.reload();
    expect(shownList.names()).toEqual(["Gully cover"]);
    onList.type("");
    expect(shownList.names()).toEqual(["Gully cover"]);
  });

  it("places the update indicator beside None, or in its place when there is none", async () => {
    const { options } = reloadable([]);
    await open(options);
    // A function rather than a kept element, so that the position is read afresh after each
    // opening.
    const indicator = () => document.querySelector<HTMLElement>("#select-filter-list-updating")!.style.right;
    expect(indicator()).toBe("75px");
    await open({ ...options, mandatory: true });
    expect(indicator()).toBe("30px");
  });
});

it("watches the page changes with one handler, however often it opens", async () => {
  // The spy must be in place before the first opening, which is when the handler is added. Other
  // event types may be registered through the same method, so only "page-change" calls are
  // counted; one handler per opening would give three.
  const on = vi.spyOn(app.qxMobile, "on");
  for (let i = 0; i < 3; i++) await open({ getItems: (done) => done(named("A")), finished: vi.fn() });
  expect(on.mock.calls.filter(([type]) => type === "page-change")).toHaveLength(1);
});
