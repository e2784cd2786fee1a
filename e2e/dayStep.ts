// One task kind's part of the officer's day (e2e/officersDay.e2e.ts): how the officer works one demo task through
// the screens, and what that queues for the server.
import type { Page } from "@playwright/test";

export interface DayStep {
  /** The task's kind (`__type`) and its demo key, to name the step in a failure. */
  readonly kind: string;
  readonly key: string | number;
  /** True when the work asks the server something on the way (a download, a request that waits for its answer), so
   * the day puts it in its online part; otherwise it runs online or offline alike. */
  readonly needsNetwork?: boolean;
  /**
   * Starts on the home page's Tasks tab, online or offline: opens the task as an officer would (its row in the list,
   * or its marker on the map), does the kind's main work (status, attributes, a photo, a defect or an item where the
   * kind has them), sends or completes it, and ends back on the home page's Tasks tab.
   */
  work(page: Page): Promise<void>;
  /** The messages the step queues, by the type the server records each under ("photo" for a photograph), in the
   * order the outbox queues them. */
  readonly queues: readonly string[];
}
