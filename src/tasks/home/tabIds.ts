// The three tabs of the home page by the ids of their content elements; apart from the tab switching itself, so that
// what only asks which tab is in view (the map redraw) need not load it.
export const TAB = { list: "index-tab", map: "map-container-div", transfers: "outbox-content" } as const;
export type TabId = (typeof TAB)[keyof typeof TAB];
