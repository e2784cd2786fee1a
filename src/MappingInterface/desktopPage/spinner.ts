// The busy spinner of a desktop page: the page's element `talvane-spinner`, shown while the page waits.

export interface Spinner {
  start(): void;
  stop(): void;
  isSpinning(): boolean;
}

export function createSpinner(doc: Document): Spinner {
  const element = () => doc.getElementById("talvane-spinner");
  return {
    start() {
      const el = element();
      if (el) el.hidden = false;
    },
    stop() {
      const el = element();
      if (el) el.hidden = true;
    },
    isSpinning: () => element()?.hidden === false,
  };
}
