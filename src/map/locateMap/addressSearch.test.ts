/*
 * Checks the order rules of the address search against a geocoder whose answers the test releases
 * by hand. The harness collects the requests and the lists shown, so answers can be given in an
 * order other than that of the questions. An emptied list is recorded as an empty array.
 */
import { describe, expect, it } from "vitest";
import { createAddressSearch, suggestionPosition, type AddressSuggestion } from "./addressSearch";

function harness() {
  const requests: { query: string; answer: (labels: string[]) => void }[] = [];
  const lists: string[][] = [];
  const search = createAddressSearch(
    () => (query, _position, callback) =>
      requests.push({ query, answer: (labels) => callback(labels.map((label) => ({ label, value: {} }))) }),
    {
      centre: () => [-1.5, 52.2],
      showSuggestions: (list) => lists.push(list.map((entry) => entry.label)),
      clearSuggestions: () => lists.push([]),
    },
  );
  return { search, requests, lists };
}

describe("the address search", () => {
  it("asks once per key release, and the answer to the newest query shown wins over older ones arriving later", () => {
    const { search, requests, lists } = harness();
    for (const text of ["L", "Le", "Lea", "Leam", "Leami", "Leamin", "Leaming"]) search.textChanged(text);
    expect(requests.map((request) => request.query)).toEqual(["L", "Le", "Lea", "Leam", "Leami", "Leamin", "Leaming"]);
    // Query 2 is shown, then query 7 replaces it; the answers to 1 and 6 are older than 7 and are
    // dropped.
    requests[1].answer(["Le Havre (France)"]);
    requests[6].answer(["Leamington (United Kingdom)"]);
    requests[0].answer(["London (United Kingdom)"]);
    requests[5].answer(["Leamington Spa (United Kingdom)"]);
    expect(lists).toEqual([["Le Havre (France)"], ["Leamington (United Kingdom)"]]);
  });

  it("keeps an emptied list empty when an answer to an earlier text arrives", () => {
    const { search, requests, lists } = harness();
    search.textChanged("Wa");
    // Emptying the text takes number 2 without a request, so the answer to number 1 comes too
    // late.
    search.textChanged("");
    requests[0].answer(["Warwick (United Kingdom)"]);
    search.textChanged("Ke");
    search.clear();
    requests[1].answer(["Kenilworth (United Kingdom)"]);
    expect(lists).toEqual([[], []]);
    expect(requests).toHaveLength(2);
  });

  it("reads a suggestion's first geocode point latitude first", () => {
    // The numbers are swapped into longitude first, and the second point is ignored.
    const suggestion: AddressSuggestion = { label: "x", value: { geocodePoints: [{ coordinates: [52.29, -1.53] }, { coordinates: [0, 0] }] } };
    expect(suggestionPosition(suggestion)).toEqual([-1.53, 52.29]);
    expect(suggestionPosition({ label: "y", value: {} })).toBeUndefined();
  });
});
